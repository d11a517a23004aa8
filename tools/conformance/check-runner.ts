import { TimeLimitError, withTimeLimit } from '../../src/base/with-time-limit';
import { rules } from './bridge-rules';
import { CheckFailure } from './check-failure';
import { type Check, type CheckResult, CheckSkip, type KitContext } from './check-types';
import { CheckCancelled, type ScopedSession } from './kit-session';

function timedOut(
  check: Check,
  scope: ScopedSession,
  limitMs: number,
): Pick<CheckResult, 'message' | 'frame' | 'rule'> {
  const unanswered = scope.unanswered()[0];
  if (unanswered) {
    const { id, channel, method } = unanswered.frame;
    return {
      message: `no answer within ${limitMs} ms to invoke ${id} (${channel} ${method})`,
      frame: unanswered.text,
      rule: rules.oneAnswer,
    };
  }
  return {
    message: `what the check waited for did not come within ${limitMs} ms`,
    rule: check.waitsFor ?? rules.oneAnswer,
  };
}

/**
 * Runs one check in its own time and its own view of the session, so a host that never answers fails
 * that check and the run goes on; whatever the check still tries after its time is up fails at once.
 */
export async function runCheck(check: Check, base: KitContext): Promise<CheckResult> {
  const { options } = base;
  const started = Date.now();
  const result = (status: CheckResult['status'], rest: Partial<CheckResult> = {}): CheckResult => ({
    id: check.id,
    title: check.title,
    effect: check.effect,
    status,
    durationMs: Date.now() - started,
    ...rest,
  });
  if (check.effect === 'state' && !options.mutate)
    return result('skip', { message: 'changes state; skipped with --no-mutate' });
  if (check.effect === 'tablet' && !options.tabletActions) {
    return result('skip', { message: 'acts on the tablet itself; runs with --tablet-actions' });
  }
  const scope = base.bridge.session.scoped();
  const limitMs = check.limitMs?.(options) ?? options.timeLimitMs;
  try {
    const note = await withTimeLimit(check.run({ ...base, bridge: scope }), limitMs);
    return result('pass', note === undefined ? {} : { message: note });
  } catch (error) {
    if (error instanceof CheckFailure) {
      return result('fail', { message: error.problem, frame: error.detail.frame, rule: error.detail.rule });
    }
    if (error instanceof CheckSkip) return result('skip', { message: error.reason });
    if (error instanceof TimeLimitError || error instanceof CheckCancelled)
      return result('fail', timedOut(check, scope, limitMs));
    // Anything else is the kit tripping over what the host sent; it still fails only this check.
    return result('fail', {
      message: `the kit could not read the host's answer: ${String(error)}`,
      rule: check.waitsFor ?? rules.textFrames,
    });
  } finally {
    scope.cancel();
  }
}
