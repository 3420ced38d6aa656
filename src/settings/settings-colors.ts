/** The light grey of the settings screen's field outlines, tile borders and drop-down frames. */
export const BORDER_GREY = '#E0E0E0';
/** The dark green of success texts and of the chosen printer's icon. */
export const SUCCESS_TEXT_GREEN = '#2E7D32';
