import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';
import { Snackbar, Text } from 'react-native-paper';

import { WHITE } from './colors';
import type { SnackBars } from './snack-bars';

/** Draws the message bar on screen, at the bottom, above every screen of the stack. */
export function SnackBarHost({ bars }: { bars: SnackBars }) {
  const bar = useSyncExternalStore(bars.subscribe, bars.current);
  if (!bar) return null;
  const dismiss = () => bars.dismiss(bar.id);
  return (
    <Snackbar
      // A new bar is a new Snackbar, with its own display time.
      key={bar.id}
      visible
      duration={bar.durationMs}
      onDismiss={dismiss}
      style={bar.backgroundColor ? { backgroundColor: bar.backgroundColor } : undefined}
      wrapperStyle={styles.wrapper}
      action={
        bar.action
          ? { label: bar.action.label, onPress: dismiss, textColor: bar.action.textColor }
          : undefined
      }
    >
      <Text style={[styles.text, bar.textSize !== undefined && { fontSize: bar.textSize }]}>
        {bar.message}
      </Text>
    </Snackbar>
  );
}

const styles = StyleSheet.create({
  wrapper: { zIndex: 1000 },
  text: { color: WHITE },
});
