/*
 * Times the building of three archives inside the browser while a frame watch runs over the same
 * span. The benchmark calls it from outside through a global, and the result goes back as plain
 * numbers. The jobs run strictly in turn, since the last one packs the two archives written before
 * it.
 */
import type { ArchiveEntry } from '../../src/platform/archive/archive-job';
import { WorkerArchiveRunner } from '../../src/platform/archive/archive-runner';
import { startFrameWatch } from '../frame-watch';

export interface ZipRun {
  ms: number;
  longestFrameMs: number;
  /** Frames over 50 ms meanwhile. */
  longFrames: number;
  size: number;
}

const runner = new WorkerArchiveRunner();
const cache = '/host/files/cache';

function entries(names: readonly string[], folder: string): ArchiveEntry[] {
  return names.map((name) => ({ name, source: { address: `${cache}/${folder}/${name}` } }));
}

/** The upload archive as the feedback service builds it, through the real worker, timed on the page. */
async function runZipBench(logs: string[], mapLogs: string[]): Promise<ZipRun> {
  const frames = startFrameWatch();
  const start = performance.now();
  const steps = [
    { target: `${cache}/LumoraLog.zip`, entries: entries(logs, 'logs') },
    { target: `${cache}/MapLog.zip`, entries: entries(mapLogs, 'map/log/app') },
    { target: `${cache}/Log.zip`, entries: entries(['LumoraLog.zip', 'MapLog.zip'], '.') },
  ];
  let size = 0;
  for (const job of steps) {
    const outcome = await runner.run(job);
    // A failed job ends the run, so no time is reported for an incomplete set of archives.
    if (!outcome.written) throw new Error(`${job.target}: ${outcome.reason}`);
    // Overwritten by each job, so the size returned is that of the last archive, Log.zip.
    size = outcome.size;
  }
  const ms = performance.now() - start;
  const { longestMs, longFrames } = frames.stop();
  return { ms, longestFrameMs: longestMs, longFrames, size };
}

(globalThis as unknown as { runZipBench: typeof runZipBench }).runZipBench = runZipBench;
