import type { TcpClient } from '../tcp';
import { postBytes, postJson } from './preview-server';

/** TCP through the preview server's relay: to the virtual printer, or a real one wherever the settings point. */
export const webTcp: TcpClient = {
  async connect(host, port, timeoutMs) {
    const { id } = await postJson<{ id: string }>('/api/tcp/connect', { host, port, timeoutMs });
    const query = `?id=${encodeURIComponent(id)}`;
    return {
      write: async (bytes) => {
        await postBytes(`/api/tcp/write${query}`, bytes);
      },
      read: async (count, timeoutMs) => {
        const { bytes } = await postJson<{ bytes: number[] }>(`/api/tcp/read${query}`, { count, timeoutMs });
        return Uint8Array.from(bytes);
      },
      end: async () => {
        await postJson(`/api/tcp/end${query}`, {});
      },
      destroy: () => {
        postJson(`/api/tcp/destroy${query}`, {}).catch(() => undefined);
      },
    };
  },
};
