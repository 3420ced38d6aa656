/*
 * Checks the settings column's sizes by screen width, and the colours the result badge takes from
 * its text.
 */
import { render, screen } from '@testing-library/react-native';

import { columnLayout } from './column-layout';
import { ResultBadge } from './ResultBadge';

describe('the settings column', () => {
  it.each([
    [599, { maxWidth: undefined, sidePadding: 16 }],
    [600, { maxWidth: 700, sidePadding: 32 }],
    [1280, { maxWidth: 700, sidePadding: 32 }],
    [360, { maxWidth: undefined, sidePadding: 16 }],
  ])('a screen %i wide', (width, expected) => {
    expect(columnLayout(width)).toEqual(expected);
  });
});

describe('ResultBadge', () => {
  // Green needs "✓" as the very first character: a leading space turns the last sample red, as
  // does a hint with no mark.
  it.each([
    ['✓ Impresión exitosa', '#2E7D32', '#E8F5E9'],
    ['✗ No se pudo conectar a 10.0.0.9:9100', '#C62828', '#FFEBEE'],
    ['Ingresa una IP primero', '#C62828', '#FFEBEE'],
    [' ✓ not at the start', '#C62828', '#FFEBEE'],
  ])('%p', (text, color, background) => {
    render(<ResultBadge text={text} />);
    expect(screen.getByText(text)).toHaveStyle({ color, fontSize: 12 });
    // The background belongs to the box, found by its test ID, not to the text.
    expect(screen.getByTestId('result-badge')).toHaveStyle({ backgroundColor: background, borderRadius: 8 });
  });
});
