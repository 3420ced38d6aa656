/*
 * Draws one paired device as a pressable row with its name and address. It keeps no state: the
 * caller decides through the selected flag which row is tinted, and a press is only handed back
 * through onPress.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { PairedDevice } from '../platform/bluetooth';
import { ACCENT, ACCENT_TINT, BORDER_GREY, GREY_TEXT, LIGHT_GREY } from './settings-colors';

/** One listed paired device; the chosen one is tinted and checked. */
export function DeviceTile({
  device,
  selected,
  onPress,
}: {
  device: PairedDevice;
  /**
   * Drives the look and the accessibility state together, so screen readers, and tests that query
   * by selected state, see the same choice as the eye.
   */
  selected: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.tile, selected ? styles.selected : styles.plain]}
    >
      <Icon source="bluetooth" size={22} color={selected ? ACCENT : GREY_TEXT} />
      <View style={styles.texts}>
        <Text style={styles.name}>{device.name}</Text>
        <Text style={styles.address}>{device.address}</Text>
      </View>
      {selected ? <Icon source="check-circle" size={22} color={ACCENT} /> : null}
    </Pressable>
  );
}

/**
 * The selected style has a border of 2 where the plain one has 1; exactly one of them is laid over
 * the shared tile style.
 */
const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderRadius: 10,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 8,
  },
  plain: { backgroundColor: LIGHT_GREY, borderColor: BORDER_GREY, borderWidth: 1 },
  selected: { backgroundColor: ACCENT_TINT, borderColor: ACCENT, borderWidth: 2 },
  texts: { flex: 1 },
  name: { fontSize: 13, fontWeight: '600' },
  address: { fontSize: 11, color: GREY_TEXT },
});
