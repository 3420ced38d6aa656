import type { KeyValueBackend } from '../platform/key-value';

/**
 * The preferences store: every value is loaded once, reads answer from memory, and a write or removal
 * changes memory at once and resolves when the medium has it.
 */
export class PreferencesStore {
  private constructor(
    private readonly _backend: KeyValueBackend,
    private readonly _values: Map<string, string>,
  ) {}

  static async open(backend: KeyValueBackend): Promise<PreferencesStore> {
    const all: Record<string, unknown> = await backend.loadAll();
    // A value that is not a text (a corrupted medium) reads as absent, so every key takes its fall-back.
    const texts = Object.entries(all).filter(
      (entry): entry is [string, string] => typeof entry[1] === 'string',
    );
    return new PreferencesStore(backend, new Map(texts));
  }

  get(key: string): string | undefined {
    return this._values.get(key);
  }

  set(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return this._backend.set(key, value);
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._backend.remove(key);
  }
}

/** Hands out the one store of this process (or of the background context): opened on first request. */
export type PreferencesProvider = () => Promise<PreferencesStore>;

export function preferencesProvider(backend: KeyValueBackend): PreferencesProvider {
  let opening: Promise<PreferencesStore> | undefined;
  return () => {
    opening ??= PreferencesStore.open(backend).catch((error: unknown) => {
      // A failed first load is retried by the next request instead of failing every later one.
      opening = undefined;
      throw error;
    });
    return opening;
  };
}
