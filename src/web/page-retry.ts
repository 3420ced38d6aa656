import type { Clock } from '../platform/clock';
import type { LoadFailure } from '../platform/web-view';

/** The wait before the first try after a failure; each failed try doubles it, up to the cap. */
export const RETRY_FIRST_MS = 2000;
export const RETRY_MAX_MS = 30_000;
/** A try that has neither loaded nor failed after this long counts as failed. */
export const RETRY_LOAD_TIMEOUT_MS = 30_000;
const TICK_MS = 1000;

/** Statuses with which a gateway or a restarting system says it is away; any other is the system's page. */
const SYSTEM_AWAY = new Set([502, 503, 504]);

/** Whether a failed top document means the system could not be reached. */
export function isSystemAway(failure: LoadFailure): boolean {
  return failure.status === undefined || SYSTEM_AWAY.has(failure.status);
}

/** What the offline screen shows: the seconds to the next try, or none while a try is under way. */
export interface OfflineState {
  readonly secondsLeft?: number;
}

/**
 * Brings a page that could not be reached back by itself: tries the address that failed again after
 * 2 s, then after twice as long each time, up to 30 s, for as long as it takes, and at once when asked
 * (the staff's button, the network coming back, the app back in the foreground). Every wait is on the
 * clock; a try that runs on after a newer one started, or after the page loaded, does nothing.
 */
export class PageRetry {
  private _failedUrl: string | undefined;
  private _state: OfflineState | undefined;
  private _nextDelay = RETRY_FIRST_MS;
  private _run = 0;

  constructor(
    private readonly _clock: Clock,
    /** Loads the address by GET in the web view. */
    private readonly _load: (url: string) => void,
    private readonly _changed: () => void,
  ) {}

  /** Undefined while the page is not known to have failed. */
  get state(): OfflineState | undefined {
    return this._state;
  }

  /** The top document at `url` could not be reached: wait, then try it again. */
  failed(url: string): void {
    if (this._failedUrl === undefined) this._nextDelay = RETRY_FIRST_MS;
    this._failedUrl = url;
    void this._countDown(this._nextDelay);
  }

  /** A page loaded: the system is back. */
  loaded(): void {
    if (this._failedUrl === undefined) return;
    this._failedUrl = undefined;
    this._run++;
    this._set(undefined);
  }

  /** Tries at once, when a page failed; the waits start again from the first. */
  now(): void {
    if (this._failedUrl === undefined) return;
    this._nextDelay = RETRY_FIRST_MS;
    this._try();
  }

  /**
   * Loads `url` in the web view: while the page is away, as the next try, so that the screen stays up
   * until it loaded.
   */
  load(url: string): void {
    if (this._failedUrl === undefined) return this._load(url);
    this._failedUrl = url;
    this.now();
  }

  /** Ends every wait: the screen is gone. */
  stop(): void {
    this._run++;
  }

  private async _countDown(delay: number): Promise<void> {
    const run = ++this._run;
    this._nextDelay = Math.min(delay * 2, RETRY_MAX_MS);
    for (let left = Math.ceil(delay / TICK_MS); left > 0; left--) {
      this._set({ secondsLeft: left });
      await this._clock.sleep(TICK_MS);
      if (run !== this._run) return;
    }
    this._try();
  }

  private _try(): void {
    const url = this._failedUrl;
    if (url === undefined) return;
    const run = ++this._run;
    this._set({});
    this._load(url);
    void this._clock.sleep(RETRY_LOAD_TIMEOUT_MS).then(() => {
      if (run === this._run) this.failed(url);
    });
  }

  private _set(state: OfflineState | undefined): void {
    this._state = state;
    this._changed();
  }
}
