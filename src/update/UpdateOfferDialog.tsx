import { MaterialIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Text } from 'react-native-paper';

import { ACCENT } from './colors';

/** Offers a newer build; `onLater` and `onUpdate` each close it. */
export function UpdateOfferDialog({
  installedVersion,
  onLater,
  onUpdate,
}: {
  installedVersion: string;
  onLater: () => void;
  onUpdate: () => void;
}) {
  return (
    <Dialog visible dismissable={false} style={styles.dialog}>
      <View style={styles.title}>
        <MaterialIcons name="system-update" size={24} color={ACCENT} />
        <Text variant="headlineSmall" style={styles.titleText}>
          Nueva versión disponible
        </Text>
      </View>
      <Dialog.Content>
        <Text variant="bodyMedium">
          {`Hay una actualización de Mirvelo.\nVersión instalada: ${installedVersion}\n\nDescárgala para tener las últimas mejoras.`}
        </Text>
      </Dialog.Content>
      <Dialog.Actions>
        <Button mode="text" onPress={onLater}>
          Más tarde
        </Button>
        <Button
          mode="contained"
          buttonColor={ACCENT}
          textColor="#FFFFFF"
          style={styles.updateButton}
          onPress={onUpdate}
        >
          Actualizar ahora
        </Button>
      </Dialog.Actions>
    </Dialog>
  );
}

const styles = StyleSheet.create({
  dialog: { borderRadius: 16 },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8, marginHorizontal: 24, marginBottom: 16 },
  titleText: { flexShrink: 1 },
  updateButton: { borderRadius: 10 },
});
