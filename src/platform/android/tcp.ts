import type { TcpClient } from '../tcp';

// Placeholder until the Android adapter lands.
export const androidTcp: TcpClient = new Proxy({} as TcpClient, {
  get: (_target, member) => () => Promise.reject(new Error(`androidTcp.${String(member)} is not built yet`)),
});
