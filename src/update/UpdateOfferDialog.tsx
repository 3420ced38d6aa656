import { StyleSheet, View } from 'react-native';
import { Button, Dialog, Icon, Text } from 'react-native-paper';

import { ACCENT, WHITE } from '../ui/colors';

/** The inside of the update offer dialog; `onLater` and `onUpdate` each close it. */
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
    <>
      <View style={styles.title}>
        {/* The system-update glyph of the one icon set the app ships (Material Community Icons). */}
        <Icon source="cellphone-arrow-down" size={24} color={ACCENT} />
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
          textColor={WHITE}
          style={styles.updateButton}
          onPress={onUpdate}
        >
          Actualizar ahora
        </Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  // The dialog's first item: the top margin the dialog gives its own first child.
  title: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 24,
    marginHorizontal: 24,
    marginBottom: 16,
  },
  titleText: { flexShrink: 1 },
  updateButton: { borderRadius: 10 },
});
