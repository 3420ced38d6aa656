/*
 * Draws the print log as a card and turns its entries into Spanish text. The component subscribes
 * to the log from the app context, cuts the snapshot to the first ten until the user asks for the
 * rest, and gives each shown entry to describe for its heading and to stateText for its state. A
 * reprint goes back to the log by entry id, so the card holds no job data; its own state is just
 * whether the list is expanded.
 */
import { useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { useAppContext } from '../app/app-context';
import { ACCENT, GREY_600 } from '../ui/colors';
import { Card } from '../ui/Card';
import { ResultBadge } from '../ui/ResultBadge';
import { SectionHeader } from '../ui/SectionHeader';
import type { PrintLogEntry, PrintState } from './print-log';

/** How many entries the card shows until "Ver todas" is pressed. */
const SHOWN_AT_FIRST = 10;

/**
 * "Últimas impresiones": the jobs of this run, newest first, each with its time, station, printer and
 * state, and "Reimprimir" for every one that has a job to print. It follows the print log live.
 */
export function PrintLogCard() {
  const { printLog } = useAppContext();
  // React compares snapshots by identity, so getSnapshot must return the same array until the log
  // changes; a new array on each call would render without end. Both methods are passed unbound
  // and must work without `this`.
  const entries = useSyncExternalStore(printLog.subscribe, printLog.getSnapshot);
  const [showAll, setShowAll] = useState(false);
  // The slice takes the log's own order, so newest first holds here only while the log keeps it.
  const shown = showAll ? entries : entries.slice(0, SHOWN_AT_FIRST);
  return (
    <Card>
      <SectionHeader icon="history" title="Últimas impresiones" />
      {entries.length === 0 ? <Text style={styles.note}>Todavía no hay impresiones.</Text> : null}
      {shown.map((entry) => (
        <View key={entry.id} style={styles.entry} testID="print-log-entry">
          <Text style={styles.line}>{describe(entry)}</Text>
          <View style={styles.row}>
            <View style={styles.grow}>
              {entry.state.kind === 'printed' || entry.state.kind === 'failed' ? (
                <ResultBadge text={stateText(entry.state)} testID="print-log-state" />
              ) : (
                <Text style={styles.note} testID="print-log-state">
                  {stateText(entry.state)}
                </Text>
              )}
            </View>
            {entry.reprintable ? (
              <Button
                mode="text"
                textColor={ACCENT}
                icon="printer"
                onPress={() => printLog.reprint(entry.id)}
              >
                Reimprimir
              </Button>
            ) : null}
          </View>
        </View>
      ))}
      {!showAll && entries.length > SHOWN_AT_FIRST ? (
        <Button mode="text" textColor={ACCENT} style={styles.more} onPress={() => setShowAll(true)}>
          Ver todas
        </Button>
      ) : null}
    </Card>
  );
}

/**
 * There is no default case: under strict null checks, a kind added to PrintState without a case
 * here fails to compile. A failed job shows its reason unchanged.
 */
function stateText(state: PrintState): string {
  switch (state.kind) {
    case 'queued':
      return 'En cola';
    case 'printing':
      return 'Imprimiendo…';
    case 'printed':
      return '✓ Impreso';
    case 'failed':
      return state.reason;
  }
}

/** "HH:MM:SS · station · printer", leaving out what the entry does not have. */
function describe(entry: PrintLogEntry): string {
  // An entry with an empty station gives "09:05:07 · Cocina" rather than two separators in a row.
  return [clockTime(entry.arrivedAt), entry.stationName, entry.destination]
    .filter((part) => part !== '')
    .join(' · ');
}

/** The tablet's local time of day, HH:MM:SS. */
export function clockTime(ms: number): string {
  const at = new Date(ms);
  return [at.getHours(), at.getMinutes(), at.getSeconds()]
    .map((part) => String(part).padStart(2, '0'))
    .join(':');
}

const styles = StyleSheet.create({
  entry: { paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#E0E0E0' },
  line: { fontSize: 13, fontWeight: '600', marginBottom: 4 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  grow: { flex: 1 },
  note: { fontSize: 12, color: GREY_600 },
  more: { alignSelf: 'flex-start', marginTop: 4 },
});
