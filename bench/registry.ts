import type { Benchmark } from './bench-kit';

/** Every benchmark `npm run bench` knows; each feature adds its own. */
export const benchmarks: Benchmark[] = [];
