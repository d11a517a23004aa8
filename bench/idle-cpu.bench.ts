import { closeAppPages } from '../test/e2e/support/app-page';
import { openForTour, reachStop, settled, tourStops, withTourHost } from './app-tour';
import { type Benchmark, median } from './bench-kit';
import { browserCpuPercent } from './process-cpu';

const windowMs = 15_000;
/** After the screen has settled: the last lazy pictures decode and the garbage of the move is swept. */
const restMs = 3_000;
const targetPercent = 5;

/**
 * The CPU every Chromium process uses together while a passenger just looks at a screen, measured
 * from outside the browser (its process times), at normal speed with software compositing.
 */
export const idleCpuBench: Benchmark = {
  name: 'idle-cpu',
  describe: `the most CPU (percent of one core, all Chromium processes together, headless with software compositing, CPU not slowed) that any screen of the tour but the host's map uses over ${windowMs / 1000} s while nobody touches it; each round is one screen`,
  target: targetPercent,
  run: () =>
    withTourHost(async (browser, host) => {
      const page = await openForTour(browser, host);
      const figures: { name: string; percent: number }[] = [];
      for (const stop of tourStops) {
        await reachStop(stop, page, host);
        if (stop.idle === false) continue;
        await settled(page);
        await page.waitForTimeout(restMs);
        figures.push({ name: stop.name, percent: await browserCpuPercent(windowMs) });
      }
      await closeAppPages();
      const percents = figures.map((f) => f.percent);
      const worst = Math.max(...percents);
      return {
        value: worst,
        unit: '%' as const,
        rounds: percents,
        line: `BENCH idle-cpu ${worst.toFixed(1)} % (max over ${figures.length} screens; min ${Math.min(...percents).toFixed(1)}, median ${median(percents).toFixed(1)}, max ${worst.toFixed(1)})`,
        detail: figures.map((f) => `${f.name} ${f.percent.toFixed(1)} %`).join(', '),
      };
    }),
};
