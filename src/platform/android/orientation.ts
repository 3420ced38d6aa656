import type { ScreenOrientation } from '../orientation';

// Placeholder until the Android adapter lands.
export const androidOrientation: ScreenOrientation = new Proxy({} as ScreenOrientation, {
  get: (_target, member) => () =>
    Promise.reject(new Error(`androidOrientation.${String(member)} is not built yet`)),
});
