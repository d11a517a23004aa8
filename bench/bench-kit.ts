import { performance } from 'node:perf_hooks';

interface BenchResult {
  /** The headline figure: the median of the rounds. */
  value: number;
  /** `x` for a ratio against a floor, `kB` for a size, `ms` for a time, `%` for a share of one CPU core. */
  unit: 'x' | 'kB' | 'ms' | '%';
  /** The figure of each round; the BENCH line shows their minimum, median and maximum. */
  rounds: number[];
  detail: string;
  /** The BENCH line, for a benchmark whose line has a form of its own; else `benchLine` writes it. */
  line?: string;
  /** More lines printed under the BENCH line, such as how the figure scales. */
  notes?: string[];
}

export interface Benchmark {
  name: string;
  /** What the figure compares, for docs/benchmarks.md. */
  describe: string;
  target: number;
  run(): BenchResult | Promise<BenchResult>;
}

export function median(values: readonly number[]): number {
  return [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] as number;
}

const twoPlaces = (value: number) => value.toFixed(2);

/** "min …, median …, max … over N rounds". */
export function spreadText(rounds: readonly number[]): string {
  const f = twoPlaces;
  return `min ${f(Math.min(...rounds))}, median ${f(median(rounds))}, max ${f(Math.max(...rounds))} over ${rounds.length} rounds`;
}

/**
 * "BENCH <name> <figure> <unit> (min …, median …, max … over N rounds)"; a time in milliseconds as
 * "BENCH <name> <median> ms min <ms> max <ms>".
 */
export function benchLine(name: string, result: BenchResult): string {
  if (result.unit === 'ms') {
    const f = (value: number) => value.toFixed(1);
    return `BENCH ${name} ${f(result.value)} ms min ${f(Math.min(...result.rounds))} max ${f(Math.max(...result.rounds))}`;
  }
  return `BENCH ${name} ${twoPlaces(result.value)} ${result.unit} (${spreadText(result.rounds)})`;
}

/** Median time per call of `fn`, in nanoseconds, over `rounds` rounds of `perRound` calls. */
function timePerCall(fn: () => void, perRound: number, rounds = 15): number {
  for (let i = 0; i < perRound; i++) fn();
  const samples: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const start = performance.now();
    for (let i = 0; i < perRound; i++) fn();
    samples.push(((performance.now() - start) * 1e6) / perRound);
  }
  return median(samples);
}

export interface SideBySide {
  /** Median of the per-round ratios. */
  ratio: number;
  /** Subject time over baseline time, per round. */
  rounds: number[];
  subjectNs: number;
  baselineNs: number;
}

/**
 * Times the subject and its baseline in alternating rounds, so both see the same machine load; each
 * round's ratio compares the two measured back to back.
 */
export function compareSideBySide(
  subject: () => void,
  baseline: () => void,
  perRound: number,
  roundCount = 11,
): SideBySide {
  const subjectTimes: number[] = [];
  const baselineTimes: number[] = [];
  timePerCall(subject, perRound, 3);
  timePerCall(baseline, perRound, 3);
  for (let i = 0; i < roundCount; i++) {
    subjectTimes.push(timePerCall(subject, perRound, 3));
    baselineTimes.push(timePerCall(baseline, perRound, 3));
  }
  const rounds = subjectTimes.map((s, i) => s / (baselineTimes[i] as number));
  return {
    ratio: median(rounds),
    rounds,
    subjectNs: median(subjectTimes),
    baselineNs: median(baselineTimes),
  };
}

/** A ratio benchmark's result from its side-by-side timing. */
export function ratioResult(timing: SideBySide, notes?: string[]): BenchResult {
  return {
    value: timing.ratio,
    unit: 'x',
    rounds: timing.rounds,
    detail: `subject ${timing.subjectNs.toFixed(0)} ns, baseline ${timing.baselineNs.toFixed(0)} ns per call`,
    ...(notes ? { notes } : {}),
  };
}
