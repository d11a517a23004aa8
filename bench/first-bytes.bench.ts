/*
 * Reports the network bytes behind the first titled frame, taking the cold loads from `coldStarts`
 * and using only their byte counts.
 */
import { type Benchmark, median } from './bench-kit';
import { coldStarts } from './startup.bench';
import { cpuSlowdown } from './title-load';

const loads = 5;
const kB = (bytes: number) => bytes / 1000;

export const firstBytesBench: Benchmark = {
  name: 'first-bytes',
  describe: `bytes received from the network (as sent, compressed where the host compresses) from the navigation to the first painted frame showing the connection view's title, fresh loads without cache in Chromium at 2560 × 1600, CPU slowed ${cpuSlowdown}×; median of ${loads} loads`,
  target: 300,
  async run() {
    const { app } = await coldStarts(loads);
    const figures = app.map((load) => kB(load.bytes));
    // Picks the load whose size is the reported median, index 2 of 5, so the addresses in the
    // detail belong to the headline figure. Sorting a copy keeps the rounds in run order.
    const middle = [...app].sort((a, b) => a.bytes - b.bytes)[Math.floor(app.length / 2)];
    const parts = (middle?.byAddress ?? [])
      .slice(0, 6)
      .map((entry) => `${new URL(entry.url).pathname} ${kB(entry.bytes).toFixed(1)} kB`);
    return {
      value: median(figures),
      unit: 'kB',
      rounds: figures,
      detail: `median load: ${parts.join(', ')}`,
    };
  },
};
