/*
 * Checks that the badge picks its text and background colours from the first character of the text
 * alone.
 */
import { render, screen } from '@testing-library/react-native';

import { ResultBadge } from './ResultBadge';

describe('ResultBadge', () => {
  // The last row has a space before the tick, so it must come out red: the text is not trimmed
  // first.
  it.each([
    ['✓ Impresión exitosa', '#2E7D32', '#E8F5E9'],
    ['✗ No se pudo conectar a 10.0.0.9:9100', '#C62828', '#FFEBEE'],
    ['Ingresa una IP primero', '#C62828', '#FFEBEE'],
    [' ✓ not at the start', '#C62828', '#FFEBEE'],
  ])('%p', (text, color, background) => {
    render(<ResultBadge text={text} />);
    expect(screen.getByText(text)).toHaveStyle({ color, fontSize: 12 });
    expect(screen.getByTestId('result-badge')).toHaveStyle({ backgroundColor: background, borderRadius: 8 });
  });
});
