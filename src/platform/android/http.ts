import type { HttpClient } from '../http';

// Placeholder until the Android adapter lands.
export const androidHttp: HttpClient = new Proxy({} as HttpClient, {
  get: (_target, member) => () => Promise.reject(new Error(`androidHttp.${String(member)} is not built yet`)),
});
