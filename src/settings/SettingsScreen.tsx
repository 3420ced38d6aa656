/*
 * Renders the settings form in which the user enters the system URL, picks and tests network and
 * Bluetooth printers, and gives each station its own printer. The component holds no form values
 * itself: it creates one state object, subscribes to it and draws whatever the current snapshot
 * contains. Input travels the other way, as handlers call the state object or one of its card
 * objects, and a new snapshot then brings the changed values back to the screen. The state object
 * is mounted after the first render and unmounted when the screen goes away. The print log and
 * alert check cards receive nothing from this state.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button, Text, TextInput } from 'react-native-paper';

import { AlertCheckCard } from '../alerts/AlertCheckCard';
import { useAppContext } from '../app/app-context';
import { PrintLogCard } from '../printing/PrintLogCard';
import { DEFAULT_SYSTEM_URL } from '../storage/keys';
import { ACCENT, GREY_100, GREY_600, WHITE } from '../ui/colors';
import { useUi } from '../ui/ui';
import { Card } from '../ui/Card';
import { columnLayout } from './column-layout';
import { DeviceTile } from './DeviceTile';
import { inputDeco } from './input-deco';
import { SETTINGS_LABELS } from './labels';
import { ResultBadge } from '../ui/ResultBadge';
import { SectionHeader } from '../ui/SectionHeader';
import { SelectedDevice } from './SelectedDevice';
import { SettingsScreenState, STORE_UNREADABLE } from './settings-screen-state';
import { stationName } from './station-printers';
import { StationRow } from './StationRow';

/**
 * The callback is not called in this component's own code; it is handed to the state object, whose
 * save() is started by the button at the bottom of the form.
 */
export interface SettingsScreenProps {
  /** Closes the screen with the result true; called only after a completed save. */
  onSaved(): void;
}

/** Progress indicator in place of a button's icon while its operation runs. */
const spinner = (color: string) =>
  function Spinner() {
    // The colour is bound in the outer call because the button expects a function for a custom
    // icon and would not pass this colour itself. Callers match it to the button's text: WHITE on
    // filled buttons, ACCENT on the outlined one.
    return <ActivityIndicator size={16} color={color} />;
  };

/**
 * Async actions are started with void, so their promises are dropped and nothing here waits for
 * them. Progress and outcome reach the screen only through snapshot fields: for the network test,
 * testingWifi swaps the icon and disables the button, while wifiResult and wifiStatus add badges
 * once they are no longer undefined. An empty string would still count as a result, because the
 * checks compare with undefined.
 */
export function SettingsScreen({ onSaved }: SettingsScreenProps) {
  const { services, preferences } = useAppContext();
  const ui = useUi();
  // The initializer function makes React keep one state object for as long as the screen stays
  // mounted; building it directly in the render would discard typed text and results on each
  // update. The object therefore holds the services, preferences, ui and onSaved of the first
  // render, and values that change in later renders do not reach it.
  const [state] = useState(() => new SettingsScreenState({ services, preferences, ui, onSaved }));
  // Both methods are passed without their object, so they must work without a this supplied by the
  // caller. getSnapshot must return the same reference until something changes, or React would
  // keep re-rendering; a change must produce a new snapshot, since altering a map or set inside
  // the old one would not redraw the screen.
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot);
  // The hook re-renders on rotation or window resize, so the side padding and maximum width are
  // recalculated while the form values stay in the state object.
  const { width } = useWindowDimensions();
  const column = columnLayout(width);

  // Mounting waits for the effect because a render must stay free of side effects. With state as
  // the only dependency, and that reference never changing, the pair runs once per mounted screen.
  // React's development strict mode runs mount, unmount and mount again on the same object, so
  // mount has to work after an unmount.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  // One device list feeds both the Bluetooth tiles and the station rows, so a scan started from
  // either card serves both. The station card needs at least two stations: with one it is hidden,
  // with two it appears. Its own scan button shows only while the list is empty; afterwards the
  // Bluetooth card's button remains for another scan. List keys join index and address, or index
  // and id, so duplicates still get distinct keys. The "handled" setting lets a button react to
  // the first tap while the keyboard is open.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={[styles.content, { paddingHorizontal: column.sidePadding }]}
      keyboardShouldPersistTaps="handled"
    >
      <View style={[styles.column, { maxWidth: column.maxWidth }]}>
        {s.storeUnreadable ? <ResultBadge text={STORE_UNREADABLE} testID="store-unreadable" /> : null}
        <Card>
          <SectionHeader icon="web" title="URL del sistema" />
          <TextInput
            {...inputDeco(DEFAULT_SYSTEM_URL, 'Dirección del sistema')}
            accessibilityLabel="Dirección del sistema"
            value={s.urlText}
            onChangeText={(text) => state.setUrlText(text)}
            keyboardType="url"
            autoCapitalize="none"
            autoCorrect={false}
          />
          <Text style={[styles.note, styles.below]}>Normalmente no necesitas cambiar esto.</Text>
        </Card>

        <Card>
          <SectionHeader icon="wifi" title="Impresora por red (WiFi / Ethernet)" />
          <Text style={[styles.note, styles.above]}>Para impresoras conectadas a la misma red Wi-Fi.</Text>
          <View style={styles.row}>
            <TextInput
              {...inputDeco('192.168.1.100', SETTINGS_LABELS.printerIp)}
              accessibilityLabel={SETTINGS_LABELS.printerIp}
              style={[styles.white, styles.grow]}
              value={s.ipText}
              onChangeText={(text) => state.networkPrinterCard.setIpText(text)}
              keyboardType="numeric"
            />
            <Button
              mode="contained"
              buttonColor={ACCENT}
              textColor={WHITE}
              style={styles.wifiButton}
              contentStyle={styles.height56}
              icon={s.testingWifi ? spinner(WHITE) : 'printer'}
              disabled={s.testingWifi}
              accessibilityLabel="Probar impresora por red"
              onPress={() => void state.networkPrinterCard.testWifi()}
            >
              Probar
            </Button>
          </View>
          {s.wifiResult !== undefined ? (
            <View style={styles.below8}>
              <ResultBadge text={s.wifiResult} />
            </View>
          ) : null}
          {s.wifiStatus !== undefined ? (
            <View style={styles.below8}>
              <ResultBadge text={s.wifiStatus} />
            </View>
          ) : null}
        </Card>

        <Card>
          <SectionHeader icon="bluetooth" title={SETTINGS_LABELS.bluetoothCard} />
          <Text style={[styles.note, styles.above]}>
            Para estaciones configuradas como &quot;BT Android&quot; en el admin web. Empareja primero la
            impresora en Ajustes → Bluetooth de Android.
          </Text>
          {s.btAddress !== undefined ? (
            <SelectedDevice
              name={s.btName ?? s.btAddress}
              address={s.btAddress}
              onRemove={() => state.bluetoothCard.removeDevice()}
            />
          ) : null}
          <View style={styles.row}>
            <Button
              mode="outlined"
              textColor={ACCENT}
              style={[styles.grow, styles.outlined]}
              contentStyle={styles.height44}
              icon={s.scanning ? spinner(ACCENT) : 'bluetooth-audio'}
              disabled={s.scanning}
              onPress={() => void state.bluetoothCard.scanBluetooth()}
            >
              {s.scanning ? 'Buscando...' : SETTINGS_LABELS.scanBluetooth}
            </Button>
            {s.btAddress !== undefined ? (
              <Button
                mode="contained"
                buttonColor={ACCENT}
                textColor={WHITE}
                style={styles.btButton}
                contentStyle={styles.height44}
                icon={s.testingBt ? spinner(WHITE) : 'printer'}
                disabled={s.testingBt}
                accessibilityLabel="Probar impresora Bluetooth"
                onPress={() => void state.bluetoothCard.testBluetooth()}
              >
                Probar
              </Button>
            ) : null}
          </View>
          {s.devices.length > 0 ? (
            <View style={styles.devices}>
              <Text style={styles.choose}>Selecciona la impresora:</Text>
              {s.devices.map((device, index) => (
                <DeviceTile
                  key={`${index}:${device.address}`}
                  device={device}
                  selected={device.address === s.btAddress}
                  onPress={() => state.bluetoothCard.selectDevice(device)}
                />
              ))}
            </View>
          ) : null}
          {s.btResult !== undefined ? (
            <View style={styles.below12}>
              <ResultBadge text={s.btResult} />
            </View>
          ) : null}
          {s.btStatus !== undefined ? (
            <View style={styles.below8}>
              <ResultBadge text={s.btStatus} />
            </View>
          ) : null}
        </Card>

        {s.stations.length > 1 ? (
          <Card>
            <SectionHeader icon="printer" title="Impresoras por estación" />
            <Text style={styles.note}>
              Asigna a cada estación su propia impresora. Cada comanda se imprime donde corresponde: la cocina
              recibe solo sus platillos. Con una impresora de red, la estación recibe ahí todas sus comandas,
              aunque no haya impresora por red general; las que el admin web manda como &quot;BT Android&quot;
              siguen yendo por Bluetooth.
            </Text>
            {s.devices.length === 0 ? (
              <Button
                mode="text"
                textColor={ACCENT}
                icon="refresh"
                style={styles.refresh}
                disabled={s.scanning}
                onPress={() => void state.bluetoothCard.scanBluetooth()}
              >
                {s.scanning ? 'Buscando...' : 'Buscar impresoras emparejadas'}
              </Button>
            ) : null}
            {s.stations.map((station, index) => {
              // The same name labels the row and goes along with IP changes and tests, so it is
              // worked out once. Everything else is looked up by station.id: a station missing
              // from networkStationIds counts as Bluetooth, and one without an assignment or
              // result passes undefined to its row. Two stations sharing an id would also share
              // mode, assignment and result.
              const name = stationName(station);
              return (
                <StationRow
                  key={`${index}:${station.id}`}
                  name={name}
                  mode={s.networkStationIds.has(station.id) ? 'network' : 'bluetooth'}
                  assignment={s.stationPrinters.get(station.id)}
                  devices={s.devices}
                  testing={s.testingStationId === station.id}
                  result={s.stationResults.get(station.id)}
                  onChoose={(mac) => state.stationPrintersCard.chooseStationPrinter(station.id, mac)}
                  onModeChange={(mode) => state.stationPrintersCard.setStationMode(station.id, mode)}
                  onIpChange={(ip) => state.stationPrintersCard.setStationIp(station.id, name, ip)}
                  onTest={() => void state.stationPrintersCard.testStation(station.id, name)}
                />
              );
            })}
          </Card>
        ) : null}

        <PrintLogCard />

        <AlertCheckCard />

        <Button
          mode="contained"
          buttonColor={ACCENT}
          textColor={WHITE}
          style={styles.save}
          contentStyle={styles.saveContent}
          labelStyle={styles.saveLabel}
          onPress={() => void state.save()}
        >
          {SETTINGS_LABELS.save}
        </Button>
      </View>
    </ScrollView>
  );
}

/**
 * The column takes the full width up to the maxWidth set in the render, and alignItems in content
 * centres it once the window is wider. Its gap of 16 adds to a child's own margins: the save
 * button sits 16 + 12 = 28 below the last card, and 24 + 20 = 44 remain under it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: GREY_100 },
  content: { paddingTop: 20, paddingBottom: 20, alignItems: 'center' },
  column: { width: '100%', gap: 16 },
  note: { fontSize: 12, color: GREY_600 },
  above: { marginBottom: 12 },
  below: { marginTop: 8 },
  below8: { marginTop: 8 },
  below12: { marginTop: 12 },
  row: { flexDirection: 'row', alignItems: 'center' },
  grow: { flex: 1 },
  white: { backgroundColor: WHITE },
  wifiButton: { marginLeft: 12, borderRadius: 12, marginTop: 6 },
  btButton: { marginLeft: 10, borderRadius: 12 },
  outlined: { borderColor: ACCENT, borderRadius: 12 },
  height56: { height: 56 },
  height44: { height: 44 },
  devices: { marginTop: 16 },
  choose: { fontSize: 13, fontWeight: '600', marginBottom: 8 },
  refresh: { alignSelf: 'flex-start', marginTop: 8 },
  save: { marginTop: 12, marginBottom: 24, borderRadius: 14 },
  saveContent: { paddingVertical: 16 },
  // The UI kit gives every label a vertical margin of its own; the content's padding is all the space.
  saveLabel: { fontSize: 16, fontWeight: 'bold', marginVertical: 0 },
});
