/** A bound a figure should keep. */
export interface Goal {
  atMost?: number;
  atLeast?: number;
}

/** One measured figure of a benchmark, printed by the runner. */
export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  goal?: Goal;
}

/** Every `bench/*.bench.ts` runs one of these through `runBench`. */
export type Bench = () => Promise<BenchFigure[]>;

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function goalText(goal: Goal): string {
  if (goal.atMost !== undefined && goal.atLeast !== undefined) return `${goal.atLeast} to ${goal.atMost}`;
  return goal.atMost !== undefined ? `<= ${goal.atMost}` : `>= ${goal.atLeast}`;
}

export function goalMet(goal: Goal, value: number): boolean {
  return (
    (goal.atMost === undefined || value <= goal.atMost) &&
    (goal.atLeast === undefined || value >= goal.atLeast)
  );
}

/**
 * Runs a benchmark in this process, which the runner started for it alone, and hands its figures to the
 * runner over the process channel.
 */
export function runBench(bench: Bench): void {
  bench().then(
    (figures) => process.send?.({ figures }, () => process.disconnect()),
    (error: unknown) => {
      console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
      process.exitCode = 1;
      process.disconnect?.();
    },
  );
}
