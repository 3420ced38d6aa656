import type { KeyValueBackend } from '../key-value';

/** An in-memory medium that records each durable write and can be told to fail the next ones. */
export class FakeKeyValue implements KeyValueBackend {
  readonly values: Map<string, string>;
  /** Every completed write and removal, in order: ['set', key, value] or ['remove', key]. */
  readonly log: (['set', string, string] | ['remove', string])[] = [];
  /** Keys whose writes reject. */
  readonly failingKeys = new Set<string>();
  /** While set, loading every value rejects, as an unreadable medium does. */
  unreadable = false;
  private _stuck = false;
  private readonly _held: (() => void)[] = [];
  /** How many times every value was loaded. */
  loads = 0;

  constructor(initial: Record<string, string> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async loadAll(): Promise<Record<string, string>> {
    this.loads += 1;
    if (this._stuck) await new Promise<void>((resolve) => this._held.push(resolve));
    if (this.unreadable) throw new Error('medium unreadable');
    return Object.fromEntries(this.values);
  }

  /** While set, loads do not answer, as a medium stuck behind a locked database; unset, they answer. */
  get stuck(): boolean {
    return this._stuck;
  }

  set stuck(stuck: boolean) {
    this._stuck = stuck;
    if (!stuck) for (const answer of this._held.splice(0)) answer();
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failingKeys.has(key)) throw new Error(`write failed: ${key}`);
    this.values.set(key, value);
    this.log.push(['set', key, value]);
  }

  async remove(key: string): Promise<void> {
    if (this.failingKeys.has(key)) throw new Error(`remove failed: ${key}`);
    this.values.delete(key);
    this.log.push(['remove', key]);
  }
}
