/*
 * Holds the development host itself to the kit, once with every kind of check switched on and once
 * with the state-changing ones off. The second run brings the link up first and compares the car
 * before and after, to show that such a run leaves it alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { TestDevHost } from '../../host/testing/test-dev-host';
import { runConformance } from './run-kit';
import { notPassed, quickRun, startQuickDevHost } from './testing/kit-hosts';

describe('the development host against the conformance kit', () => {
  // Kept outside the tests so that afterEach stops the host even when an expectation throws.
  let test: (TestDevHost & { bridgeUrl: string }) | undefined;
  afterEach(async () => {
    await test?.stop();
    test = undefined;
  });

  it('passes every check, the tablet actions included', async () => {
    test = await startQuickDevHost();
    const report = await runConformance(test.bridgeUrl, { ...quickRun, tabletActions: true });
    expect(notPassed(report.checks)).toEqual([]);
    expect(report.failed).toBe(0);
  });

  it('with --no-mutate, leaves a live link and the car as it found them', async () => {
    test = await startQuickDevHost();
    const { car } = test.host;
    car.link.startConnect('conformance test', null);
    await expect.poll(() => car.link.status, { timeout: 10_000 }).toBe(4);
    // Taken only once the link has reached 4, so the steps of connecting are already in the
    // history and do not count as changes made by the kit.
    const before = car.snapshot();

    const report = await runConformance(test.bridgeUrl, { ...quickRun, mutate: false });

    expect(report.failed, notPassed(report.checks).join('\n')).toBe(0);
    const skipped = report.checks.filter((check) => check.status === 'skip').map((check) => check.id);
    // Other checks may be skipped too; these three must be.
    expect(skipped).toEqual(
      expect.arrayContaining([
        'car_control/method startConnect',
        'publishSpec set_properties_v3',
        'report/method event',
      ]),
    );
    // Reading properties changes nothing, so it still has to run, and pass, on the live link.
    expect(report.checks.find((check) => check.id === 'publishSpec get_properties_v3')?.status).toBe('pass');
    const after = car.snapshot();
    expect(after.link.history).toEqual(before.link.history);
    // The inside temperature drifts on its own; what a tablet may set must be as it was.
    const settable = (snapshot: typeof before) =>
      snapshot.properties.filter((p) => p.writable).map((p) => [p.iid, p.value]);
    expect(settable(after)).toEqual(settable(before));
    expect(test.host.state.reports.reports).toEqual([]);
  });
});
