/*
 * Draws the settings card that shows whether this tablet can ring for orders, with a switch for
 * the repeating sound and a button for a test alert. An `AlertCheckState` does the work: the card
 * renders its snapshots, starts it on mount, stops it on unmount, and passes it presses and switch
 * changes. Every result line, from a check or from the test, is drawn by the same component.
 */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Switch, Text } from 'react-native-paper';

import { useAppContext } from '../app/app-context';
import { Card } from '../ui/Card';
import { ResultBadge } from '../ui/ResultBadge';
import { SectionHeader } from '../ui/SectionHeader';
import { ACCENT, GREY_600, WHITE } from '../ui/colors';
import { AlertCheckState, type AlertCheckLine, type AlertFix } from './alert-check';

/**
 * Passed to the button as its icon. It is declared at module level so that it stays the same
 * component across renders.
 */
function WhiteSpinner() {
  return <ActivityIndicator size={16} color={WHITE} />;
}

/** One result: its badge, and for a red line the button to the settings page that puts it right. */
function CheckLine({
  line: { text, fix },
  testID,
  onFix,
}: {
  line: AlertCheckLine;
  /**
   * Left out for the test result, so that looking up the check lines by id does not find it.
   */
  testID?: string;
  onFix: (fix: AlertFix) => void;
}) {
  return (
    <View style={styles.line}>
      <View style={styles.grow}>
        <ResultBadge text={text} testID={testID} />
      </View>
      {fix !== undefined ? (
        <Button
          mode="outlined"
          textColor={ACCENT}
          style={styles.fix}
          icon="cog"
          accessibilityLabel={`Abrir ajustes: ${text}`}
          onPress={() => onFix(fix)}
        >
          Abrir ajustes
        </Button>
      ) : null}
    </View>
  );
}

/** The settings card "Alertas de órdenes": whether this tablet will ring for a new order, and a test. */
export function AlertCheckCard() {
  const { services, pushStatus, preferences } = useAppContext();
  // The initialiser runs only for the first render. Later renders keep this object, so context
  // values that change afterwards do not reach it.
  const [state] = useState(() => new AlertCheckState(services, pushStatus, preferences));
  // Both functions are arrow fields of the state, so they keep `this` and their identity, and the
  // card does not subscribe anew at each render.
  const s = useSyncExternalStore(state.subscribe, state.getSnapshot);

  const openSettings = useCallback((fix: AlertFix) => state.openSettings(fix), [state]);

  // Stopping drops the lifecycle and push subscriptions; an answer that arrives after that is
  // discarded.
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  // Until the first answers arrive there are no lines, and the switch is off and disabled. Lines
  // are keyed by their text, so no two in one check may read the same.
  return (
    <Card>
      <SectionHeader icon="bell-ring" title="Alertas de órdenes" />
      <Text style={styles.note}>Revisa que esta tablet suene con cada orden nueva.</Text>
      {s.lines?.map((line) => (
        <CheckLine key={line.text} line={line} testID="alert-check-line" onFix={openSettings} />
      ))}
      <View style={styles.insistent}>
        <Text style={styles.grow}>Repetir el sonido hasta que alguien toque la alerta</Text>
        <Switch
          value={s.insistent ?? false}
          disabled={s.insistent === undefined}
          color={ACCENT}
          accessibilityLabel="Repetir el sonido hasta que alguien toque la alerta"
          onValueChange={(on) => void state.setInsistent(on)}
        />
      </View>
      <Text style={styles.note}>Se aplica desde la próxima alerta, sin guardar.</Text>
      <Button
        mode="contained"
        buttonColor={ACCENT}
        textColor={WHITE}
        style={styles.test}
        contentStyle={styles.height44}
        icon={s.testing ? WhiteSpinner : 'bell-ring-outline'}
        disabled={s.testing}
        onPress={() => void state.testAlert()}
      >
        Probar alerta
      </Button>
      {s.testResult !== undefined ? (
        <View style={styles.below4}>
          <CheckLine line={s.testResult} onFix={openSettings} />
        </View>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  note: { fontSize: 12, color: GREY_600, marginBottom: 4 },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  grow: { flex: 1 },
  insistent: { flexDirection: 'row', alignItems: 'center', marginTop: 16 },
  fix: { marginLeft: 10, borderColor: ACCENT, borderRadius: 12 },
  test: { alignSelf: 'flex-start', marginTop: 16, borderRadius: 12 },
  height44: { height: 44 },
  below4: { marginTop: 4 },
});
