import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput, TouchableRipple } from 'react-native-paper';

import type { PairedDevice } from '../platform/bluetooth';
import type { StationPrinter } from '../storage/codecs';
import { inputDeco } from './input-deco';
import { ResultBadge } from '../ui/ResultBadge';
import { ACCENT, WHITE } from '../ui/colors';
import { BORDER_GREY } from './settings-colors';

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

/** One entry of a station's drop-down; a long name is cut with an ellipsis. */
function Entry({ title, onPress }: { title: string; onPress(): void }) {
  return (
    <TouchableRipple
      accessibilityRole="menuitem"
      accessibilityLabel={title}
      onPress={onPress}
      style={styles.entry}
    >
      <Text numberOfLines={1} ellipsizeMode="tail" style={styles.entryText}>
        {title}
      </Text>
    </TouchableRipple>
  );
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
            accessibilityLabel={`Probar impresora de ${name}`}
            onPress={onTest}
          >
            Probar
          </Button>
        ) : null}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Impresora de ${name}`}
        accessibilityState={{ expanded: open }}
        onPress={() => setOpen(!open)}
      >
        <View pointerEvents="none">
          <TextInput
            {...inputDeco('', `Impresora de ${name}`)}
            value={shown ? shown.name : ''}
            editable={false}
            right={<TextInput.Icon icon={open ? 'menu-up' : 'menu-down'} />}
          />
        </View>
      </Pressable>
      {open ? (
        <View style={styles.menu}>
          <Entry title="Sin asignar" onPress={() => choose('')} />
          {devices.map((device, index) => (
            <Entry
              key={`${index}:${device.address}`}
              title={device.name}
              onPress={() => choose(device.address)}
            />
          ))}
        </View>
      ) : null}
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
  menu: {
    marginTop: 4,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: BORDER_GREY,
    backgroundColor: WHITE,
    paddingVertical: 4,
  },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  entryText: { fontSize: 14 },
  badge: { marginTop: 6 },
});
