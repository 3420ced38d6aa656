import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { SUCCESS_TEXT_GREEN } from './colors';

/** A result text counts as a success exactly when it begins with "✓". */
export function isSuccess(text: string): boolean {
  return text.startsWith('✓');
}

const GREEN = { backgroundColor: '#E8F5E9', borderColor: '#A5D6A7', color: SUCCESS_TEXT_GREEN };
const RED = { backgroundColor: '#FFEBEE', borderColor: '#EF9A9A', color: '#C62828' };

/** A result text: green when it begins with "✓", red otherwise. */
export function ResultBadge({ text, testID = 'result-badge' }: { text: string; testID?: string }) {
  const { color, ...box } = isSuccess(text) ? GREEN : RED;
  return (
    <View testID={testID} style={[styles.box, box]}>
      <Text style={[styles.text, { color }]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, borderWidth: 1, paddingHorizontal: 12, paddingVertical: 8 },
  text: { fontSize: 12 },
});
