/** The width and side space of the settings column for a screen of the given width. */
export function columnLayout(screenWidth: number): { maxWidth: number | undefined; sidePadding: number } {
  return screenWidth >= 600 ? { maxWidth: 700, sidePadding: 32 } : { maxWidth: undefined, sidePadding: 16 };
}
