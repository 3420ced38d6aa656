/*
 * Renders each host over a real queue and checks what is on screen as that queue changes. Bars
 * come up one at a time, while dialogs are all drawn until their own handles close them. Direct
 * changes to a queue are wrapped in act, so the redraw they cause is done before the expectations
 * run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';

import { theme } from '../app/theme';
import { DialogHost } from './DialogHost';
import { Dialogs } from './dialogs';
import { SnackBarHost } from './SnackBarHost';
import { SnackBars } from './snack-bars';
import type { DialogHandle } from './ui';

describe('message bars', () => {
  it('shows one bar at a time in order; the action hides it; clearing removes shown and waiting bars', () => {
    const bars = new SnackBars();
    render(
      <PaperProvider theme={theme}>
        <SnackBarHost bars={bars} />
      </PaperProvider>,
    );
    act(() => {
      // 86,400,000 ms is a full day, so this bar cannot time out during the test and only its
      // action takes it away.
      bars.show({
        message: 'No se pudo imprimir',
        durationMs: 86_400_000,
        backgroundColor: '#D32F2F',
        textSize: 15,
        action: { label: 'Entendido', textColor: '#FFFFFF' },
      });
      bars.show({ message: 'Segundo', durationMs: 4000 });
    });
    expect(screen.getByText('No se pudo imprimir')).toHaveStyle({ fontSize: 15 });
    expect(screen.queryByText('Segundo')).toBeNull();
    // Dismissal goes by the bar's id, so even a repeated call for this bar would leave the next
    // one standing.
    fireEvent.press(screen.getByText('Entendido'));
    expect(screen.queryByText('No se pudo imprimir')).toBeNull();
    expect(screen.getByText('Segundo')).toBeTruthy();

    // "Segundo" is on screen and "Tercero" waits behind it, so one clear has to remove both kinds.
    act(() => {
      bars.show({ message: 'Tercero', durationMs: 4000 });
      bars.clear();
    });
    expect(screen.queryByText('Segundo')).toBeNull();
    expect(screen.queryByText('Tercero')).toBeNull();
    expect(bars.all).toEqual([]);
  });
});

describe('dialogs', () => {
  it('stay open on a tap outside and close through their handle', () => {
    const dialogs = new Dialogs();
    render(
      <PaperProvider theme={theme}>
        <DialogHost dialogs={dialogs} />
      </PaperProvider>,
    );
    // Hidden elements are included so that a dialog covered by another still counts as shown.
    const shown = (text: string) => screen.queryByText(text, { includeHiddenElements: true }) !== null;
    let first: DialogHandle | undefined;
    let handle: DialogHandle | undefined;
    act(() => {
      first = dialogs.show(<Text>Nueva versión</Text>);
      handle = dialogs.show(<Text>Descargando</Text>);
    });
    expect(shown('Nueva versión')).toBe(true);
    for (const backdrop of screen.getAllByTestId('modal-backdrop', { includeHiddenElements: true }))
      fireEvent.press(backdrop);
    expect(shown('Descargando')).toBe(true);
    expect(handle!.isOpen).toBe(true);
    act(() => handle!.close());
    expect(handle!.isOpen).toBe(false);
    expect(shown('Descargando')).toBe(false);
    expect(shown('Nueva versión')).toBe(true);
    // A second close looks for its own id and finds nothing, so it must not take the dialog
    // beneath with it.
    act(() => handle!.close());
    expect(first!.isOpen).toBe(true);
  });
});
