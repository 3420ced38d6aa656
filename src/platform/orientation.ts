export type AllowedOrientation = 'landscapeLeft' | 'landscapeRight' | 'portraitUp';

export interface ScreenOrientation {
  /**
   * Allows exactly these orientations. Asking again applies them again: a lock asked for while the app
   * had no screen (started in the background) may not have taken.
   */
  allow(orientations: readonly AllowedOrientation[]): Promise<void>;
}
