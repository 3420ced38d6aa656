import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { WHITE } from './colors';

/** A white box with rounded corners and a faint shadow that holds a column of content. */
export function Card({ children }: { children: ReactNode }) {
  return <View style={styles.card}>{children}</View>;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: WHITE,
    borderRadius: 16,
    padding: 20,
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.06)',
  },
});
