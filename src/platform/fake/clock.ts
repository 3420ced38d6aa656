import type { Clock } from '../clock';

interface PendingSleep {
  due: number;
  resolve: () => void;
}

/**
 * A clock that tests move by hand. With `autoAdvance`, every sleep jumps the clock forward and resolves
 * at once, so code with fixed waits runs instantly while `sleeps` still records each wait.
 */
export class FakeClock implements Clock {
  readonly sleeps: number[] = [];
  private _now: number;
  private readonly _pending: PendingSleep[] = [];
  private readonly _autoAdvance: boolean;

  constructor(options: { start?: number; autoAdvance?: boolean } = {}) {
    this._now = options.start ?? 1_700_000_000_000;
    this._autoAdvance = options.autoAdvance ?? false;
  }

  now(): number {
    return this._now;
  }

  sleep(ms: number): Promise<void> {
    this.sleeps.push(ms);
    if (this._autoAdvance) {
      this._now += ms;
      return Promise.resolve();
    }
    return new Promise((resolve) => this._pending.push({ due: this._now + ms, resolve }));
  }

  /** Moves time forward, resolving every sleep that falls due, in order, letting each continuation run. */
  async advance(ms: number): Promise<void> {
    const target = this._now + ms;
    for (;;) {
      this._pending.sort((a, b) => a.due - b.due);
      const next = this._pending[0];
      if (!next || next.due > target) break;
      this._pending.shift();
      this._now = next.due;
      next.resolve();
      await flushMicrotasks();
    }
    this._now = target;
    await flushMicrotasks();
  }

  get pendingSleeps(): number {
    return this._pending.length;
  }
}

/** Lets every queued promise continuation run. */
export async function flushMicrotasks(rounds = 20): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
