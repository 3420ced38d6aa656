/** One measured figure of a benchmark, printed by the runner. */
export interface BenchFigure {
  name: string;
  value: number;
  unit: string;
  /** The goal as a reader should see it, e.g. "<= 1.2". */
  goal?: string;
}

/** Every `bench/*.bench.ts` default-exports one of these. */
export type Bench = () => Promise<BenchFigure[]>;

export function median(samples: readonly number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}
