import type { KeyValueBackend } from '../key-value';
import { previewReport } from './preview-server';

/**
 * Preferences in the browser's localStorage, under a prefix so the preview's own keys stay apart. The
 * preview server names the prefix in the app's page, one for each system it serves, so that what one run
 * stored (an address of its own system, say) does not break a run with another system.
 */
const PREFIX =
  (typeof document === 'undefined'
    ? null
    : document.querySelector('meta[name="mirvelo-data-prefix"]')?.getAttribute('content')) || 'mirvelo:';

export const webKeyValue: KeyValueBackend = {
  async loadAll() {
    const all: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(PREFIX)) all[key.slice(PREFIX.length)] = localStorage.getItem(key) ?? '';
    }
    return all;
  },
  async set(key, value) {
    localStorage.setItem(PREFIX + key, value);
    previewReport('/api/bridge/stored', { key, value });
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
    previewReport('/api/bridge/stored', { key, value: null });
  },
};
