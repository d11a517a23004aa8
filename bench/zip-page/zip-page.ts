/*
 * Runs in the browser page and puts one function on the global object for the benchmark to call
 * from outside. It builds three archives through a shared runner while an animation frame loop
 * records the longest gap between frames. A job that was not written throws, so a failed run gives
 * no time.
 */
import type { ArchiveEntry } from '../../src/platform/archive/archive-job';
import { WorkerArchiveRunner } from '../../src/platform/archive/archive-runner';

export interface ZipRun {
  ms: number;
  longestFrameMs: number;
  size: number;
}

const runner = new WorkerArchiveRunner();
const cache = '/host/files/cache';

function entries(names: readonly string[], folder: string): ArchiveEntry[] {
  return names.map((name) => ({ name, source: { address: `${cache}/${folder}/${name}` } }));
}

/** The upload archive as the feedback service builds it, through the real worker, timed on the page. */
async function runZipBench(logs: string[], mapLogs: string[]): Promise<ZipRun> {
  let longest = 0;
  let last = performance.now();
  let watching = true;
  const frame = (now: number) => {
    // A blocked page shows up as a gap: frames at 100 ms and 180 ms record 80.
    longest = Math.max(longest, now - last);
    last = now;
    if (watching) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  const start = performance.now();
  // The order matters: the last job packs the two archives that the first two wrote.
  const steps = [
    { target: `${cache}/LumoraLog.zip`, entries: entries(logs, 'logs') },
    { target: `${cache}/MapLog.zip`, entries: entries(mapLogs, 'map/log/app') },
    { target: `${cache}/Log.zip`, entries: entries(['LumoraLog.zip', 'MapLog.zip'], '.') },
  ];
  let size = 0;
  for (const job of steps) {
    const outcome = await runner.run(job);
    if (!outcome.written) throw new Error(`${job.target}: ${outcome.reason}`);
    // Each job overwrites this, so the size returned is that of Log.zip.
    size = outcome.size;
  }
  const ms = performance.now() - start;
  watching = false;
  return { ms, longestFrameMs: longest, size };
}

(globalThis as unknown as { runZipBench: typeof runZipBench }).runZipBench = runZipBench;
