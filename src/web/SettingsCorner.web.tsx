import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View, type PointerEvent } from 'react-native';

import type { Clock } from '../platform/clock';

export const CORNER_SIZE = 64;
export const HOLD_MS = 3000;
const SLOP = 18;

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
  const hold = useRef<{ x: number; y: number; token: object } | null>(null);
  const onHoldRef = useRef(onHold);
  useEffect(() => {
    onHoldRef.current = onHold;
  }, [onHold]);
  useEffect(() => () => void (hold.current = null), []);

  const cancel = () => {
    hold.current = null;
  };
  const onPointerDown = (event: PointerEvent) => {
    const token = {};
    hold.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY, token };
    void clock.sleep(HOLD_MS).then(() => {
      if (hold.current?.token !== token) return;
      hold.current = null;
      onHoldRef.current();
    });
  };
  const onPointerMove = (event: PointerEvent) => {
    const current = hold.current;
    if (!current) return;
    const { pageX, pageY } = event.nativeEvent;
    if (Math.hypot(pageX - current.x, pageY - current.y) > SLOP) cancel();
  };

  return (
    <View style={styles.fill}>
      {children}
      <View
        testID="settings-corner"
        style={styles.corner}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={cancel}
        onPointerCancel={cancel}
        onPointerLeave={cancel}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  corner: { position: 'absolute', top: 0, left: 0, width: CORNER_SIZE, height: CORNER_SIZE },
});
