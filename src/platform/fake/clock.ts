import type { Clock, Deadline } from '../clock';

interface PendingSleep {
  due: number;
  resolve: () => void;
}

/**
 * A clock that tests move by hand. With `autoAdvance`, every sleep jumps the clock forward and resolves
 * at once, so code with fixed waits runs instantly while `sleeps` still records each wait. A deadline
 * passes only once the clock has been moved past it, by `advance` or by a sleep that jumps it.
 */
export class FakeClock implements Clock {
  readonly sleeps: number[] = [];
  private _now: number;
  private readonly _pending: PendingSleep[] = [];
  private readonly _deadlines: PendingSleep[] = [];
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
      this._passDeadlines();
      return Promise.resolve();
    }
    return new Promise((resolve) => this._pending.push({ due: this._now + ms, resolve }));
  }

  deadline(ms: number): Deadline {
    let entry!: PendingSleep;
    const passed = new Promise<void>((resolve) => (entry = { due: this._now + ms, resolve }));
    this._deadlines.push(entry);
    return {
      passed,
      cancel: () => {
        const index = this._deadlines.indexOf(entry);
        if (index >= 0) this._deadlines.splice(index, 1);
      },
    };
  }

  /** Deadlines still waiting to pass. */
  get pendingDeadlines(): number {
    return this._deadlines.length;
  }

  private _passDeadlines(): void {
    for (const entry of this._deadlines.filter((d) => d.due <= this._now)) {
      this._deadlines.splice(this._deadlines.indexOf(entry), 1);
      entry.resolve();
    }
  }

  /** Moves time forward, resolving every sleep that falls due, in order, letting each continuation run. */
  async advance(ms: number): Promise<void> {
    const target = this._now + ms;
    for (;;) {
      const next = [...this._pending, ...this._deadlines].sort((a, b) => a.due - b.due)[0];
      if (!next || next.due > target) break;
      const queue = this._pending.includes(next) ? this._pending : this._deadlines;
      queue.splice(queue.indexOf(next), 1);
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
