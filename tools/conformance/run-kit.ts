import { httpBaseOf } from './kit-http';
import { nodeHttp } from './node-http';
import type { KitReport } from './report-output';
import { type KitRunOptions, runKit } from './run-checks';
import { wsKitLink } from './ws-kit-link';

/** Connects to the bridge at `url` from Node, as the application would, and checks its host. */
export function runConformance(url: string, runOptions: KitRunOptions = {}): Promise<KitReport> {
  return runKit(
    {
      bridge: url,
      opens: `the bridge socket opens at ${url}`,
      open: wsKitLink(url),
      http: nodeHttp(httpBaseOf(url)),
    },
    runOptions,
  );
}
