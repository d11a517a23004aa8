import type { Benchmark } from './bench-kit';
import { bundleBench } from './bundle.bench';
import { lyricFramesBench } from './lyric-frames.bench';
import { lyricParseBench } from './lyric-parse.bench';
import { reportDispatchBench } from './report-dispatch.bench';

/** Every benchmark `npm run bench` knows; each feature adds its own. */
export const benchmarks: Benchmark[] = [lyricParseBench, reportDispatchBench, bundleBench, lyricFramesBench];
