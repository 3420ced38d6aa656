import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { ACCENT } from './colors';

/** A card's title line: an accent icon, then the title in bold. */
export function SectionHeader({ icon, title }: { icon: string; title: string }) {
  return (
    <View style={styles.row}>
      <Icon source={icon} size={20} color={ACCENT} />
      <Text style={styles.title}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  title: { flex: 1, fontSize: 15, fontWeight: 'bold' },
});
