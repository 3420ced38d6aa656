/*
 * Draws one station's settings row and reports what the staff do in it. The mode, printer and test
 * result come in as props and each change goes out through a callback, so a choice shows only once
 * the parent passes it back. The one thing kept here is whether the drop-down is open. The mode
 * decides which editor is drawn: the device drop-down or the address field.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import {
  ActivityIndicator,
  Button,
  SegmentedButtons,
  Text,
  TextInput,
  TouchableRipple,
} from 'react-native-paper';

import type { PairedDevice } from '../platform/bluetooth';
import type { StationPrinter } from '../storage/codecs';
import { inputDeco } from './input-deco';
import { ResultBadge } from '../ui/ResultBadge';
import { ACCENT, WHITE } from '../ui/colors';
import { BORDER_GREY } from './settings-colors';
import type { StationMode } from './station-printers';

export interface StationRowProps {
  name: string;
  /**
   * Network mode shows the test button even without an assignment, so testing a blank address can
   * answer with a message; Bluetooth mode needs an assignment first.
   */
  mode: StationMode;
  /** The station's record: its Bluetooth printer, or its network printer's address. */
  assignment: StationPrinter | undefined;
  /**
   * With an empty list the drop-down offers only "Sin asignar", and an assigned printer shows as
   * blank although its record is still there.
   */
  devices: readonly PairedDevice[];
  /**
   * While true, the button shows a spinner and is disabled, so a second tap cannot start the same
   * test again.
   */
  testing: boolean;
  /**
   * Undefined hides the badge.
   */
  result: string | undefined;
  /** A listed device's MAC address, or "" for "Sin asignar". */
  onChoose(mac: string): void;
  /**
   * setStationMode drops the station's record on a real switch, so going to network and back does
   * not bring the former printer back.
   */
  onModeChange(mode: StationMode): void;
  /** The network printer address field's text, as typed. */
  onIpChange(text: string): void;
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

/**
 * One kitchen station: its name, the kind of printer it prints on, that printer (a paired device from a
 * drop-down, or a network address) and its test.
 */
export function StationRow({
  name,
  mode,
  assignment,
  devices,
  testing,
  result,
  onChoose,
  onModeChange,
  onIpChange,
  onTest,
}: StationRowProps) {
  // Held per row, so opening one station's list does not close another's.
  const [open, setOpen] = useState(false);
  const network = mode === 'network';
  // An assigned printer that is not listed shows no selection.
  const shown = assignment && devices.find((d) => d.address === assignment.mac);
  // An empty `mac` clears the assignment; both cases close the list before the parent is told.
  const choose = (mac: string) => {
    setOpen(false);
    onChoose(mac);
  };
  // `open` outlives the drop-down, which is not drawn in network mode. Without the reset,
  // switching back to Bluetooth would show the list already open.
  const changeMode = (next: string) => {
    setOpen(false);
    // The segmented buttons hand over a plain string; this check narrows it to StationMode without
    // a cast and ignores other values.
    if (next === 'bluetooth' || next === 'network') onModeChange(next);
  };
  // The drop-down's field is only a display: `pointerEvents="none"` lets touches reach the
  // Pressable around it, which toggles the list. Entry keys join index and address, so two devices
  // listed with the same address still get distinct keys.
  return (
    <View style={styles.row}>
      <View style={styles.titleLine}>
        <Text style={styles.name}>{name}</Text>
        {assignment || network ? (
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
      <SegmentedButtons
        style={styles.modes}
        density="small"
        value={mode}
        onValueChange={changeMode}
        buttons={[
          {
            value: 'bluetooth',
            label: 'Bluetooth',
            icon: 'bluetooth',
            accessibilityLabel: `Imprimir ${name} por Bluetooth`,
          },
          {
            value: 'network',
            label: 'Red',
            icon: 'lan',
            accessibilityLabel: `Imprimir ${name} por red`,
          },
        ]}
      />
      {network ? (
        <TextInput
          {...inputDeco('192.168.1.100', `IP de la impresora de ${name}`)}
          accessibilityLabel={`IP de la impresora de ${name}`}
          value={assignment?.ip ?? ''}
          onChangeText={onIpChange}
          keyboardType="numeric"
        />
      ) : (
        <>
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
        </>
      )}
      {result !== undefined ? (
        <View style={styles.badge}>
          <ResultBadge text={result} />
        </View>
      ) : null}
    </View>
  );
}

/**
 * The menu is laid out in the normal flow, so opening it pushes the content below down instead of
 * covering it.
 */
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
  modes: { marginBottom: 8 },
  entry: { paddingHorizontal: 16, paddingVertical: 12 },
  entryText: { fontSize: 14 },
  badge: { marginTop: 6 },
});
