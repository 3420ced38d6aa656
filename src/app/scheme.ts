/**
 * Material 3, light, the tonal-spot scheme generated from the seed 0xFFF27F0D (the app's orange accent),
 * as '#rrggbb'. Precomputed so the app does not carry the colour library or run it at start;
 * scheme.test.ts regenerates it from the seed and fails on any difference.
 */
export const SCHEME = {
  primary: '#8a5022',
  onPrimary: '#ffffff',
  primaryContainer: '#ffdcc5',
  onPrimaryContainer: '#6d390b',
  secondary: '#755845',
  onSecondary: '#ffffff',
  secondaryContainer: '#ffdcc5',
  onSecondaryContainer: '#5b412f',
  tertiary: '#5f6135',
  onTertiary: '#ffffff',
  tertiaryContainer: '#e4e6ae',
  onTertiaryContainer: '#474920',
  error: '#ba1a1a',
  onError: '#ffffff',
  errorContainer: '#ffdad6',
  onErrorContainer: '#93000a',
  background: '#fff8f5',
  onBackground: '#221a15',
  surface: '#fff8f5',
  onSurface: '#221a15',
  surfaceVariant: '#f3ded2',
  onSurfaceVariant: '#52443b',
  outline: '#84746a',
  outlineVariant: '#d6c3b7',
  inverseSurface: '#382f29',
  inverseOnSurface: '#feeee4',
  inversePrimary: '#ffb784',
  shadow: '#000000',
  scrim: '#000000',
} as const;

/** The seed of the scheme. */
export const SEED_COLOR = 0xfff27f0d;
