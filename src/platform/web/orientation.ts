import type { ScreenOrientation } from '../orientation';

/** The preview's rotate button turns the tablet; the browser has nothing to lock. */
export const webOrientation: ScreenOrientation = {
  allow: async () => undefined,
};
