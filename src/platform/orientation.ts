export type AllowedOrientation = 'landscapeLeft' | 'landscapeRight' | 'portraitUp';

export interface ScreenOrientation {
  /** Allows exactly these orientations. */
  allow(orientations: readonly AllowedOrientation[]): Promise<void>;
}
