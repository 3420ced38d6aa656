import type { Clock } from '../platform/clock';

/** What a bounded wait saw: the work's value, or that the bound passed first. */
export type Within<T> = { settled: true; value: T } | { settled: false };

/**
 * Waits for `work` at most `ms` on `clock`. The work goes on past the bound; whoever waited may still
 * use its late result through the promise it holds. A rejection within the bound is passed on.
 */
export async function within<T>(clock: Clock, work: Promise<T>, ms: number): Promise<Within<T>> {
  const late = clock.sleep(ms).then((): Within<T> => ({ settled: false }));
  return Promise.race([work.then((value): Within<T> => ({ settled: true, value })), late]);
}
