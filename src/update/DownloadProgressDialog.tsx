import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, ProgressBar, Text } from 'react-native-paper';

import { ACCENT } from '../ui/colors';
import { percentOf, progressOf, type DownloadProgressStore } from './download-progress';

/** The light orange track behind the download bar. */
const PROGRESS_TRACK = '#FFE0B2';

/**
 * The inside of the download's progress dialog: a moving bar and "Iniciando..." until there is a fraction
 * to show, then the filled bar and the percentage.
 */
export function DownloadProgressDialog({ store }: { store: DownloadProgressStore }) {
  const snapshot = useSyncExternalStore(store.subscribe, store.getSnapshot);
  const progress = progressOf(snapshot);
  const started = progress > 0;
  return (
    <>
      <Dialog.Title style={styles.title}>Descargando actualización...</Dialog.Title>
      <Dialog.Content>
        {/* The bar's own box fills its parent on the web, so it gets one of the bar's height. */}
        <View style={styles.bar}>
          <ProgressBar indeterminate={!started} progress={progress} color={ACCENT} style={styles.track} />
        </View>
        <Text style={styles.text}>{started ? `${percentOf(snapshot)}%` : 'Iniciando...'}</Text>
      </Dialog.Content>
    </>
  );
}

const styles = StyleSheet.create({
  // The dialog's first item: the top margin the dialog gives its own first child.
  title: { marginTop: 24 },
  bar: { height: 4 },
  track: { backgroundColor: PROGRESS_TRACK },
  text: { marginTop: 12 },
});
