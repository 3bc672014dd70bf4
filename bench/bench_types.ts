/** One line of `npm run bench`: the measured path's time over its baseline's. */
export interface BenchResult {
  name: string;
  /** Measured over baseline, both from the same run; lower is better. */
  ratio: number;
  /** The ratio the benchmark should stay at or below. */
  target: number;
  detail?: string;
}

/** The default export of every `bench/*.bench.ts`. */
export type Bench = () => Promise<BenchResult | BenchResult[]>;
