/** A bound on a wait, from `Clock.deadline`. */
export interface Deadline {
  /** Resolves once the bound has passed, unless cancelled first. */
  readonly passed: Promise<void>;
  /** The wait ended in time: the bound is dropped. */
  cancel(): void;
}

/** Time as the app sees it: the current instant and waits. Tests drive a fake clock. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  /** Resolves after `ms` milliseconds. */
  sleep(ms: number): Promise<void>;
  /**
   * A bound `ms` from now on something else's answer. Unlike a sleep, a test clock that skips its sleeps
   * does not skip it by itself: it passes only once the clock has been moved past it.
   */
  deadline(ms: number): Deadline;
}

export const realClock: Clock = {
  now: () => Date.now(),
  sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  deadline: (ms) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const passed = new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)));
    return { passed, cancel: () => clearTimeout(timer) };
  },
};
