/*
 * Shows the name and address of the chosen printer in a green box with a close button. It holds no
 * state and removes nothing itself: onRemove tells the caller, which has to stop rendering the
 * box.
 */
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, Tooltip } from 'react-native-paper';

import { GREY_600 } from '../ui/colors';
import { SUCCESS_TEXT_GREEN } from '../ui/colors';

/** The chosen Bluetooth printer, with a button that removes the choice. */
export function SelectedDevice({
  name,
  address,
  onRemove,
}: {
  name: string;
  address: string;
  onRemove(): void;
}) {
  // The close button is an icon without text, so its accessibilityLabel is what a screen reader
  // announces; the tooltip carries the same word.
  return (
    <View style={styles.box}>
      <Icon source="bluetooth-connect" size={22} color={SUCCESS_TEXT_GREEN} />
      <View style={styles.texts}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.address}>{address}</Text>
      </View>
      <Tooltip title="Quitar">
        <IconButton
          icon="close"
          size={18}
          iconColor={GREY_600}
          accessibilityLabel="Quitar"
          onPress={onRemove}
        />
      </Tooltip>
    </View>
  );
}

/**
 * The texts take the free width through flex 1, which pushes the close button to the right edge.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: '#E8F5E9',
    borderColor: '#A5D6A7',
    borderWidth: 1,
    borderRadius: 10,
    paddingLeft: 12,
    paddingVertical: 4,
    marginBottom: 12,
  },
  texts: { flex: 1 },
  name: { fontSize: 13, fontWeight: 'bold' },
  address: { fontSize: 11, color: GREY_600 },
});
