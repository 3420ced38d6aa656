import type { ReactNode } from 'react';
import { View, type GestureResponderEvent, StyleSheet } from 'react-native';

import type { Clock } from '../platform/clock';
import { CORNER_SIZE, useHold } from './use-hold';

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
  const hold = useHold(clock, onHold);

  const onTouchStart = (event: GestureResponderEvent) => {
    const { locationX, locationY, pageX, pageY, touches } = event.nativeEvent;
    if (touches.length > 1 || locationX > CORNER_SIZE || locationY > CORNER_SIZE) hold.cancel();
    else hold.begin(pageX, pageY);
  };

  return (
    <View
      style={styles.fill}
      testID="settings-corner"
      onTouchStart={onTouchStart}
      onTouchMove={(event) => hold.move(event.nativeEvent.pageX, event.nativeEvent.pageY)}
      onTouchEnd={hold.cancel}
      onTouchCancel={hold.cancel}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
