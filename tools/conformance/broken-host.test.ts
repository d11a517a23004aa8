/*
 * Runs the whole kit once per fault, each time against a development host reached through a
 * stand-between host that spoils one thing, plus once with nothing spoiled. All runs happen in the
 * setup step, which stores their check results by fault. The tests then only read those results,
 * so they do not depend on each other's order.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CheckResult } from './check-types';
import { runConformance } from './run-kit';
import { type BrokenHost, type HostFault, startBrokenHost } from './testing/broken-host';
import { notPassed, quickRun, startQuickDevHost } from './testing/kit-hosts';

// Each fault runs against a development host of its own, side by side: the kit changes the car's
// state, and runs sharing one car would see each other's changes.
const faults: [HostFault, string, string][] = [
  ['wrong id', 'frames ids', '"id":90'],
  ['two answers', 'frames once', '"kind":"result"'],
  ['no error for an unknown method', 'errors unknown method car_control/method', '"value":null'],
  ['an inherited name as a method', 'errors inherited names', '"value":{}'],
  ['bytes as a plain string', 'car_control/method getData', '"data":"Y292ZXI="'],
  ['link-state map missing a key', 'car_control/method getConnectStatus', '"connectFailReason"'],
  ['spec answer of the wrong shape', 'publishSpec get_properties_v3', 'result'],
  ['report with codes', 'car_control/event reportSpec', '\\"code\\":200'],
  ['file path escapes', 'platform/method confinement', '"value":[]'],
  ['file path escapes over HTTP', 'files confinement', 'root:x'],
  ['file write escapes over HTTP', 'files put', 'PUT /host/files/cache/..%2ftmp'],
  ['never answers', 'pad_map/method requestMapLogLevel', 'requestMapLogLevel'],
];

describe('the conformance kit against a host that gets one thing wrong', () => {
  const runs = new Map<HostFault | null, CheckResult[]>();
  const stops: (() => Promise<void>)[] = [];

  beforeAll(async () => {
    await Promise.all(
      [null, ...faults.map(([fault]) => fault)].map(async (fault) => {
        const real = await startQuickDevHost();
        const broken: BrokenHost = await startBrokenHost(real.url, fault);
        // Registered before the kit runs, so afterAll can stop both hosts even when the run
        // rejects.
        stops.push(broken.stop, real.stop);
        runs.set(
          fault,
          (await runConformance(broken.bridgeUrl, { ...quickRun, tabletActions: true })).checks,
        );
      }),
    );
  }, 60_000);
  afterAll(() => Promise.all(stops.map((stop) => stop())));

  it('passes every check when it passes everything through', () => {
    expect(notPassed(runs.get(null) ?? [])).toEqual([]);
  });

  it.each(faults)('%s fails %s, quoting the frame and the rule', (fault, checkId, inFrame) => {
    const checks = runs.get(fault) ?? [];
    const check = checks.find((item) => item.id === checkId);
    expect(check?.status, notPassed(checks).join('\n')).toBe('fail');
    expect(check?.rule?.text).toBeTruthy();
    // The fragment is matched against the raw frame text. A report travels as JSON inside a JSON
    // string, so its row looks for \"code\":200 with the backslashes in place.
    expect(check?.frame).toContain(inFrame);
  });

  it('finishes the run past a host that never answers, with the checks after it passing', () => {
    const checks = runs.get('never answers') ?? [];
    const failed = checks.filter((check) => check.status === 'fail').map((check) => check.id);
    // The list is exact and in run order, so a third failure caused by the stalled invoke would
    // show here.
    expect(failed).toEqual(['pad_map/method requestMapLogLevel', 'pad_map/method switchMapLogLevel']);
    expect(checks.at(-1)?.id).toBe('frames once');
  });
});
