/** The colours the app draws with, as '#RRGGBB'. */
export const ACCENT = '#F27F0D';
export const WHITE = '#FFFFFF';
export const BLACK = '#000000';
/** Material red, shade 700: error bars. */
export const RED_700 = '#D32F2F';
/** Material green, shade 500: confirmations. */
export const GREEN = '#4CAF50';
export const GREY = '#9E9E9E';
export const GREY_600 = '#757575';
/** Light grey backgrounds. */
export const GREY_100 = '#F5F5F5';

/** An '#RRGGBB' colour at the given opacity (0 to 1), as '#RRGGBBAA'. */
export function withOpacity(color: string, opacity: number): string {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return color + alpha.toString(16).padStart(2, '0').toUpperCase();
}
/** The dark green of success texts and of the chosen printer's icon. */
export const SUCCESS_TEXT_GREEN = '#2E7D32';
