import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Icon, Text, useTheme } from 'react-native-paper';

import { ACCENT, GREY_600, WHITE } from '../ui/colors';

const TITLE = 'Sin conexión con el sistema';
const RETRY_NOW = 'Reintentar ahora';

/** "Reintentando en N s…", the wait before the next try. */
export function retryingIn(seconds: number): string {
  return `Reintentando en ${seconds} s…`;
}

/**
 * Drawn over the web view while the system cannot be reached, in place of the web view's own error
 * page: the system's address, the countdown to the next try (a spinner while a try is under way) and
 * a button to try at once. The settings corner lies above it.
 */
export function OfflineScreen({
  address,
  secondsLeft,
  onRetryNow,
}: {
  address: string;
  secondsLeft?: number;
  onRetryNow: () => void;
}) {
  const { colors } = useTheme();
  const trying = secondsLeft === undefined;
  return (
    <View style={[styles.cover, { backgroundColor: colors.background }]} testID="offline-screen">
      {/* The no-network glyph of the one icon set the app ships (Material Community Icons). */}
      <Icon source="wifi-off" size={56} color={ACCENT} />
      <Text variant="headlineSmall" style={styles.title}>
        {TITLE}
      </Text>
      <Text variant="bodyLarge" style={styles.address} selectable>
        {address}
      </Text>
      <View style={styles.next}>
        {trying ? (
          <ActivityIndicator color={ACCENT} accessibilityLabel="Reintentando" />
        ) : (
          <Text variant="bodyMedium">{retryingIn(secondsLeft)}</Text>
        )}
      </View>
      <Button
        mode="contained"
        buttonColor={ACCENT}
        textColor={WHITE}
        style={styles.button}
        disabled={trying}
        onPress={onRetryNow}
      >
        {RETRY_NOW}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    gap: 12,
  },
  title: { textAlign: 'center' },
  address: { color: GREY_600, textAlign: 'center' },
  next: { minHeight: 28, justifyContent: 'center' },
  button: { borderRadius: 10, marginTop: 8 },
});
