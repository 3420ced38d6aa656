import type { Clock } from '../platform/clock';
import type { KeyValueBackend } from '../platform/key-value';

/** A first load of every value that has not answered after this long counts as failed. */
export const STORE_LOAD_TIMEOUT_MS = 3000;

/** Reads of the store when a screen opens, a short wait apart, before the screen goes on without it. */
export const STORE_READ_TRIES = 3;
export const STORE_READ_WAIT_MS = 500;

/** The medium did not answer the first load within `STORE_LOAD_TIMEOUT_MS`. */
export class StoreTimeoutError extends Error {
  constructor() {
    super('the preferences store did not answer');
  }
}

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

/**
 * One load of every value at a time: the medium works its calls one after another (AsyncStorage's
 * module runs them on a serial executor), so a second load would only queue behind one that hangs.
 * A request waits for the load at most `STORE_LOAD_TIMEOUT_MS`; once a load has overrun that, later
 * requests fail at once until it answers. A load that answers late is kept; one that fails is tried
 * afresh by the next request.
 */
export function preferencesProvider(backend: KeyValueBackend, clock: Clock): PreferencesProvider {
  let opened: PreferencesStore | undefined;
  let loading: Promise<PreferencesStore> | undefined;
  let overdue = false;
  return () => {
    if (opened) return Promise.resolve(opened);
    if (!loading) {
      const load = PreferencesStore.open(backend);
      loading = load;
      overdue = false;
      load.then(
        (store) => (opened = store),
        () => (loading = undefined),
      );
    }
    if (overdue) return Promise.reject(new StoreTimeoutError());
    const load = loading;
    const timeOut = clock.sleep(STORE_LOAD_TIMEOUT_MS).then((): never => {
      if (loading === load) overdue = true;
      throw new StoreTimeoutError();
    });
    return Promise.race([load, timeOut]);
  };
}
