import type { Benchmark } from './bench-kit';
import { bundleBench } from './bundle.bench';
import { firstBytesBench } from './first-bytes.bench';
import { framesBench } from './frames.bench';
import { idleCpuBench } from './idle-cpu.bench';
import { lyricFramesBench } from './lyric-frames.bench';
import { lyricParseBench } from './lyric-parse.bench';
import { reportDispatchBench } from './report-dispatch.bench';
import { startupBench } from './startup.bench';
import { tapToPaintBench } from './tap-to-paint.bench';
import { zipBench } from './zip.bench';

/** Every benchmark `npm run bench` knows; each feature adds its own. */
export const benchmarks: Benchmark[] = [
  lyricParseBench,
  reportDispatchBench,
  bundleBench,
  startupBench,
  zipBench,
  tapToPaintBench,
  lyricFramesBench,
  idleCpuBench,
  framesBench,
  firstBytesBench,
];
