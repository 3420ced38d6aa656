import { Text } from 'react-native-paper';

export interface SettingsScreenProps {
  /** Closes the screen with the result true; called only after a completed save. */
  onSaved(): void;
}

// Placeholder until the settings screen lands.
export function SettingsScreen(_props: SettingsScreenProps) {
  return <Text>Configuración</Text>;
}
