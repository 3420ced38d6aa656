import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, ProgressBar, Text } from 'react-native-paper';

import { ACCENT, PROGRESS_TRACK } from './colors';
import { percentOf, progressOf, type DownloadProgressStore } from './download-progress';

/** The download's progress: a moving bar and "Iniciando..." until there is a fraction to show. */
export function DownloadProgressDialog({ store }: { store: DownloadProgressStore }) {
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const progress = progressOf(snapshot);
  const started = progress > 0;
  return (
    <Dialog visible dismissable={false} style={styles.dialog}>
      <Dialog.Title>Descargando actualización...</Dialog.Title>
      <Dialog.Content>
        <ProgressBar indeterminate={!started} progress={progress} color={ACCENT} style={styles.track} />
        <Text style={styles.text}>{started ? `${percentOf(snapshot)}%` : 'Iniciando...'}</Text>
      </Dialog.Content>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16 },
  track: { backgroundColor: PROGRESS_TRACK },
  text: { marginTop: 12 },
});
