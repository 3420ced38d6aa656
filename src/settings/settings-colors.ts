/** The app's accent orange and the shades the settings screen draws with. */
export const ACCENT = '#F27F0D';
/** The accent at 8 % opacity, the tint of a chosen device tile. */
export const ACCENT_TINT = 'rgba(242, 127, 13, 0.08)';
export const SUCCESS_GREEN = '#2E7D32';
export const GREY_TEXT = '#757575';
export const LIGHT_GREY = '#F5F5F5';
export const BORDER_GREY = '#E0E0E0';
export const SCREEN_BACKGROUND = '#F2F2F2';
