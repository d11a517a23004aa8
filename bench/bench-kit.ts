import { performance } from 'node:perf_hooks';

export interface BenchResult {
  /** The line printed for the benchmark, "BENCH <name> <ratio> x" (or its own unit). */
  line: string;
  /** The figure: a ratio, or a measure in the benchmark's `unit`. */
  ratio: number;
  detail: string;
}

export interface Benchmark {
  name: string;
  /** What the ratio compares, for docs/benchmarks.md. */
  describe: string;
  target: number;
  /** What the figure counts when it is not a ratio ("kB"). */
  unit?: string;
  run(): BenchResult | Promise<BenchResult>;
}

/** Median time per call of `fn`, in nanoseconds, over `rounds` rounds of `perRound` calls. */
export function timePerCall(fn: () => void, perRound: number, rounds = 15): number {
  for (let i = 0; i < perRound; i++) fn();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < perRound; i++) fn();
    samples.push(((performance.now() - start) * 1e6) / perRound);
  }
  samples.sort((a, b) => a - b);
  return samples[Math.floor(samples.length / 2)] as number;
}

/**
 * Times the subject and its baseline in alternating rounds, so both see the same machine load, and
 * reports the ratio of their medians.
 */
export function compareSideBySide(
  name: string,
  subject: () => void,
  baseline: () => void,
  perRound: number,
): BenchResult {
  const subjectTimes: number[] = [];
  const baselineTimes: number[] = [];
  timePerCall(subject, perRound, 3);
  timePerCall(baseline, perRound, 3);
  for (let i = 0; i < 9; i++) {
    subjectTimes.push(timePerCall(subject, perRound, 3));
    baselineTimes.push(timePerCall(baseline, perRound, 3));
  }
  const median = (values: number[]) =>
    [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
  const s = median(subjectTimes);
  const b = median(baselineTimes);
  const ratio = s / b;
  return {
    ratio,
    line: `BENCH ${name} ${ratio.toFixed(2)} x`,
    detail: `subject ${s.toFixed(0)} ns, baseline ${b.toFixed(0)} ns per call`,
  };
}
