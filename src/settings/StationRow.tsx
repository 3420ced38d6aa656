import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Menu, Text, TextInput } from 'react-native-paper';

import type { PairedDevice } from '../platform/bluetooth';
import type { StationPrinter } from '../storage/codecs';
import { inputDeco } from './input-deco';
import { ResultBadge } from './ResultBadge';
import { ACCENT } from './settings-colors';

export interface StationRowProps {
  name: string;
  assignment: StationPrinter | undefined;
  devices: readonly PairedDevice[];
  testing: boolean;
  result: string | undefined;
  /** A listed device's MAC address, or "" for "Sin asignar". */
  onChoose(mac: string): void;
  onTest(): void;
}

/** One kitchen station: its name, its printer drop-down and its test. */
export function StationRow({
  name,
  assignment,
  devices,
  testing,
  result,
  onChoose,
  onTest,
}: StationRowProps) {
  const [open, setOpen] = useState(false);
  // An assigned printer that is not listed shows no selection.
  const shown = assignment && devices.find((d) => d.address === assignment.mac);
  const choose = (mac: string) => {
    setOpen(false);
    onChoose(mac);
  };
  return (
    <View style={styles.row}>
      <View style={styles.titleLine}>
        <Text style={styles.name}>{name}</Text>
        {assignment ? (
          <Button
            mode="text"
            textColor={ACCENT}
            icon={testing ? () => <ActivityIndicator size={16} color={ACCENT} /> : 'printer'}
            disabled={testing}
            onPress={onTest}
          >
            Probar
          </Button>
        ) : null}
      </View>
      <Menu
        visible={open}
        onDismiss={() => setOpen(false)}
        anchorPosition="bottom"
        anchor={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`Impresora de ${name}`}
            onPress={() => setOpen(true)}
          >
            <View pointerEvents="none">
              <TextInput
                {...inputDeco('', `Impresora de ${name}`)}
                value={shown ? shown.name : ''}
                editable={false}
                right={<TextInput.Icon icon="menu-down" />}
              />
            </View>
          </Pressable>
        }
      >
        <Menu.Item title="Sin asignar" onPress={() => choose('')} />
        {devices.map((device, index) => (
          <Menu.Item
            key={`${index}:${device.address}`}
            title={device.name}
            titleStyle={styles.entry}
            onPress={() => choose(device.address)}
          />
        ))}
      </Menu>
      {result !== undefined ? (
        <View style={styles.badge}>
          <ResultBadge text={result} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 14 },
  titleLine: { flexDirection: 'row', alignItems: 'center', minHeight: 40 },
  name: { flex: 1, fontSize: 14, fontWeight: 'bold' },
  entry: { flexShrink: 1 },
  badge: { marginTop: 6 },
});
