import { startDevHost, type TestDevHost } from '../../../host/testing/test-dev-host';
import type { CheckResult } from '../check-types';
import { checkLine } from '../report-output';

/** Options that keep a run short against a host on this machine; the kit's own defaults are for a tablet. */
export const quickRun = { timeLimitMs: 3000, connectLimitMs: 3000, settleMs: 100 };

/**
 * A development host on a free port whose car connects in a few ms and answers at once, and which
 * sends each native event once an application connects, so the kit sees every kind of event.
 */
export async function startQuickDevHost(): Promise<TestDevHost & { bridgeUrl: string }> {
  const test = await startDevHost();
  const { car, nativeHost, state } = test.host;
  car.link.setTiming({ phaseMs: [5, 5, 5], unreachableMs: 50 });
  car.faults.setLatency({ minMs: 0, maxMs: 2 });
  state.bridge.onConnect(() => {
    nativeHost.showToast('ConformanceKit', 0);
    nativeHost.closeToast();
    nativeHost.backToHome();
  });
  return { ...test, bridgeUrl: `${test.url.replace('http', 'ws')}/bridge` };
}

/** The lines of the checks that did not pass, for a readable assertion message. */
export function notPassed(checks: readonly CheckResult[]): string[] {
  return checks.filter((check) => check.status !== 'pass').map(checkLine);
}
