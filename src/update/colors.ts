/** The application's accent orange and the light track behind the download bar. */
export const ACCENT = '#F27F0D';
export const PROGRESS_TRACK = '#FFE0B2';
