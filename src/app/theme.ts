import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors as Colors,
  SchemeTonalSpot,
  type DynamicColor,
} from '@material/material-color-utilities';
import { MD3LightTheme, type MD3Theme } from 'react-native-paper';

/** The seed of the colour scheme: the app's orange accent. */
export const SEED_COLOR = 0xfff27f0d;

const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
const color = (dynamicColor: DynamicColor): string => hexFromArgb(dynamicColor.getArgb(scheme));

/** '#RRGGBB' at `opacity` over '#RRGGBB', as Material 3 tints raised surfaces. */
function tint(surface: string, overlay: string, opacity: number): string {
  const channel = (hex: string, i: number) => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) =>
    Math.round(channel(surface, i) * (1 - opacity) + channel(overlay, i) * opacity),
  );
  return `rgb(${mixed.join(', ')})`;
}

const surface = color(Colors.surface);
const primary = color(Colors.primary);
const onSurface = color(Colors.onSurface);

/** Material 3, light, the tonal-spot scheme generated from the seed. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  colors: {
    ...MD3LightTheme.colors,
    primary,
    onPrimary: color(Colors.onPrimary),
    primaryContainer: color(Colors.primaryContainer),
    onPrimaryContainer: color(Colors.onPrimaryContainer),
    secondary: color(Colors.secondary),
    onSecondary: color(Colors.onSecondary),
    secondaryContainer: color(Colors.secondaryContainer),
    onSecondaryContainer: color(Colors.onSecondaryContainer),
    tertiary: color(Colors.tertiary),
    onTertiary: color(Colors.onTertiary),
    tertiaryContainer: color(Colors.tertiaryContainer),
    onTertiaryContainer: color(Colors.onTertiaryContainer),
    error: color(Colors.error),
    onError: color(Colors.onError),
    errorContainer: color(Colors.errorContainer),
    onErrorContainer: color(Colors.onErrorContainer),
    background: color(Colors.background),
    onBackground: color(Colors.onBackground),
    surface,
    onSurface,
    surfaceVariant: color(Colors.surfaceVariant),
    onSurfaceVariant: color(Colors.onSurfaceVariant),
    outline: color(Colors.outline),
    outlineVariant: color(Colors.outlineVariant),
    inverseSurface: color(Colors.inverseSurface),
    inverseOnSurface: color(Colors.inverseOnSurface),
    inversePrimary: color(Colors.inversePrimary),
    shadow: color(Colors.shadow),
    scrim: color(Colors.scrim),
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
