import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, Portal } from 'react-native-paper';

import type { Dialogs } from './dialogs';

/**
 * Draws the open dialogs. Neither a tap outside nor the back button closes one: each closes only
 * through its handle, so the feature that showed it decides.
 */
export function DialogHost({ dialogs }: { dialogs: Dialogs }) {
  const open = useSyncExternalStore(dialogs.subscribe, dialogs.open);
  return (
    <Portal>
      {open.map((dialog) => (
        <Dialog
          key={dialog.id}
          visible
          dismissable={false}
          dismissableBackButton={false}
          style={[
            styles.dialog,
            dialog.options.borderRadius !== undefined && { borderRadius: dialog.options.borderRadius },
          ]}
        >
          {dialog.content}
        </Dialog>
      ))}
    </Portal>
  );
}

const styles = StyleSheet.create({
  // A dialog keeps a readable width on a tablet rather than spanning the screen.
  dialog: { alignSelf: 'center', width: 560, maxWidth: '90%' },
});
