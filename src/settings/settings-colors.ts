/** The light grey of the settings screen's field outlines, tile borders and drop-down frames. */
export const BORDER_GREY = '#E0E0E0';
