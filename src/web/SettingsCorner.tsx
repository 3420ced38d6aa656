import { useEffect, useRef, type ReactNode } from 'react';
import { View, type GestureResponderEvent, StyleSheet } from 'react-native';

import type { Clock } from '../platform/clock';

/** The hidden corner: a square at the top-left of the area, in logical pixels. */
export const CORNER_SIZE = 64;
export const HOLD_MS = 3000;
/** A finger that moves further than this from where it went down is no hold. */
const TOUCH_SLOP = 18;

/**
 * Wraps the web view and watches its touches without taking them: a finger resting for 3 seconds in
 * the top-left corner runs `onHold` at once, without waiting for it to lift. The view never becomes the
 * touch responder, so every touch, the hold included, still reaches the page beneath.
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
  // The hold under way: where it began, and a token that a later touch replaces.
  const hold = useRef<{ x: number; y: number; token: object } | null>(null);
  const onHoldRef = useRef(onHold);
  useEffect(() => {
    onHoldRef.current = onHold;
  }, [onHold]);
  // A hold under way when the screen goes opens nothing.
  useEffect(
    () => () => {
      hold.current = null;
    },
    [],
  );

  const cancel = () => {
    hold.current = null;
  };

  const onTouchStart = (event: GestureResponderEvent) => {
    const { locationX, locationY, pageX, pageY, touches } = event.nativeEvent;
    if (touches.length > 1 || locationX > CORNER_SIZE || locationY > CORNER_SIZE) {
      cancel();
      return;
    }
    const token = {};
    hold.current = { x: pageX, y: pageY, token };
    void clock.sleep(HOLD_MS).then(() => {
      if (hold.current?.token !== token) return;
      hold.current = null;
      onHoldRef.current();
    });
  };

  const onTouchMove = (event: GestureResponderEvent) => {
    const current = hold.current;
    if (!current) return;
    const { pageX, pageY } = event.nativeEvent;
    if (Math.hypot(pageX - current.x, pageY - current.y) > TOUCH_SLOP) cancel();
  };

  return (
    <View
      style={styles.fill}
      testID="settings-corner"
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={cancel}
      onTouchCancel={cancel}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
