/*
 * Turns the precomputed `SCHEME` into the theme react-native-paper takes, laid over the library's
 * own light theme. The disabled and elevation colours, which the scheme lacks, are mixed by `tint`
 * when the module loads.
 */
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { SCHEME } from './scheme';

/** '#RRGGBB' at `opacity` over '#RRGGBB', as Material 3 tints raised surfaces. */
function tint(surface: string, overlay: string, opacity: number): string {
  // Skips the '#' and reads two hex digits: channel 1 of '#8a5022' is '50', which is 80.
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) =>
    Math.round(channel(surface, i) * (1 - opacity) + channel(overlay, i) * opacity),
  );
  // For `level1`, '#fff8f5' under 5% of '#8a5022' gives rgb(249, 240, 234).
  return `rgb(${mixed.join(', ')})`;
}

const { surface, primary, onSurface } = SCHEME;

/** Material 3, light, the tonal-spot scheme generated from the seed. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    ...SCHEME,
    surfaceDisabled: tint(surface, onSurface, 0.12),
    onSurfaceDisabled: tint(surface, onSurface, 0.38),
    backdrop: 'rgba(0, 0, 0, 0.4)',
    elevation: {
      level0: 'transparent',
      level1: tint(surface, primary, 0.05),
      level2: tint(surface, primary, 0.08),
      level3: tint(surface, primary, 0.11),
      level4: tint(surface, primary, 0.12),
      level5: tint(surface, primary, 0.14),
    },
  },
};
