/*
 * Runs the whole conformance suite against one bridge and returns its report. It opens a session,
 * runs the live checks, waits for late frames, runs the record checks, and sums up. Results pass
 * through `record`, which stores them and hands them to the caller at once. The checks share one
 * `ctx`, whose state starts fresh for each run.
 */
import { liveChecks, recordChecks } from './all-checks';
import { rules } from './bridge-rules';
import { runCheck } from './check-runner';
import type { Check, CheckResult, KitContext, KitOptions, KitState } from './check-types';
import { httpBaseOf } from './http-request';
import { KitSession } from './kit-session';
import { readerErrors } from './reader-errors';
import { type KitReport, summarise } from './report-output';

const defaultKitOptions: KitOptions = {
  mutate: true,
  tabletActions: false,
  timeLimitMs: 5000,
  connectLimitMs: 20_000,
  settleMs: 500,
};

interface KitRunOptions extends Partial<KitOptions> {
  /** Called with each result as it is known, for printing as the run goes. */
  onResult?: (result: CheckResult) => void;
}

function freshState(): KitState {
  return { statusAtStart: null, did: '', status: null, requestId: 0, probe: null };
}

/** Connects to the bridge at `url` as the application would and runs every check against its host. */
export async function runConformance(url: string, runOptions: KitRunOptions = {}): Promise<KitReport> {
  // `onResult` is split off so that it does not end up in the options, which are copied into the
  // report.
  const { onResult, ...given } = runOptions;
  const options: KitOptions = { ...defaultKitOptions, ...given };
  const startedAt = new Date();
  const results: CheckResult[] = [];
  const record = (result: CheckResult) => {
    results.push(result);
    onResult?.(result);
  };
  let session: KitSession;
  const opening = Date.now();
  try {
    session = await KitSession.open(url, options.timeLimitMs);
  } catch (error) {
    // A socket that does not open becomes a report with one failed check instead of a rejected
    // promise. `readerErrors` is not installed yet, so this return has nothing to undo.
    record({
      id: 'bridge open',
      title: `the bridge socket opens at ${url}`,
      effect: 'none',
      status: 'fail',
      message: error instanceof Error ? error.message : String(error),
      rule: rules.textFrames,
      durationMs: Date.now() - opening,
    });
    return summarise(url, startedAt, options, results);
  }
  record({
    id: 'bridge open',
    title: `the bridge socket opens at ${url}`,
    effect: 'none',
    status: 'pass',
    durationMs: Date.now() - opening,
  });
  const ctx: KitContext = {
    bridge: session.scoped(),
    httpBase: httpBaseOf(url),
    options,
    state: freshState(),
  };
  readerErrors.install();
  const run = async (checks: readonly Check[]) => {
    for (const check of checks) {
      // Asked just before the check's turn, so it sees the state earlier checks left. A check that
      // does not apply leaves no result and is not counted as skipped.
      if (check.applies && !check.applies(ctx)) continue;
      record(await runCheck(check, ctx));
    }
  };
  try {
    await run(liveChecks);
    // A second answer or a stray frame may still be on its way.
    await new Promise((resolve) => setTimeout(resolve, options.settleMs));
    await run(recordChecks);
  } finally {
    readerErrors.uninstall();
    session.close();
  }
  return summarise(url, startedAt, options, results);
}
