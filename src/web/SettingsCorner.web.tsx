import type { ReactNode } from 'react';
import { StyleSheet, View, type PointerEvent } from 'react-native';

import type { Clock } from '../platform/clock';
import { CORNER_SIZE, useHold } from './use-hold';

/**
 * The hidden corner in the browser preview. The web view is an iframe there, whose mouse and touch
 * events never reach this page, so a transparent 64 × 64 square lies over the corner and takes the
 * pointer: held for 3 seconds (mouse, pen or finger), it runs `onHold` at once. A short click in that
 * square does not reach the page beneath, unlike on the tablet.
 */
export function SettingsCorner({
  clock,
  onHold,
  children,
}: {
  clock: Clock;
  onHold(): void;
  children: ReactNode;
}) {
  const hold = useHold(clock, onHold);
  const at = (event: PointerEvent) => [event.nativeEvent.pageX, event.nativeEvent.pageY] as const;

  return (
    <View style={styles.fill}>
      {children}
      <View
        testID="settings-corner"
        style={styles.corner}
        onPointerDown={(event) => hold.begin(...at(event))}
        onPointerMove={(event) => hold.move(...at(event))}
        onPointerUp={hold.cancel}
        onPointerCancel={hold.cancel}
        onPointerLeave={hold.cancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  corner: { position: 'absolute', top: 0, left: 0, width: CORNER_SIZE, height: CORNER_SIZE },
});
