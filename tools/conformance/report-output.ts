/*
 * Turns the outcome of a run into a report object and into text for printing. `summarise` counts
 * the verdicts and stamps the time, `checkLine` renders a single result with the help of
 * `clipFrame` and `ruleQuote`, and `closingLines` renders the totals from a finished report.
 * Nothing here prints or keeps state.
 */
import type { BridgeRule } from './bridge-rules';
import type { CheckResult, KitOptions } from './check-types';

const frameChars = 400;

export interface KitReport {
  bridge: string;
  /** Where the quoted rules come from. */
  document: 'docs/bridge.md';
  startedAt: string;
  durationMs: number;
  options: KitOptions;
  passed: number;
  failed: number;
  skipped: number;
  checks: CheckResult[];
}

export function ruleQuote(rule: BridgeRule): string {
  return `docs/bridge.md, ${rule.section}: "${rule.text}"`;
}

export function clipFrame(text: string): string {
  // A text of exactly 400 characters stays whole; one of 1000 becomes its first 400 followed by "…
  // (1000 characters)", so the real size is still known.
  return text.length > frameChars ? `${text.slice(0, frameChars)}… (${text.length} characters)` : text;
}

/** One line per check: the verdict, the check, and for a failure the frame and the rule it broke. */
export function checkLine(result: CheckResult): string {
  const head = `${result.status.toUpperCase()} ${result.id} — ${result.title}`;
  if (result.status === 'pass') return result.message ? `${head} (${result.message})` : head;
  if (result.status === 'skip') return `${head}: ${result.message ?? ''}`;
  const parts = [`${head}: ${result.message ?? ''}`];
  if (result.frame !== undefined) parts.push(`frame ${clipFrame(result.frame)}`);
  if (result.rule) parts.push(ruleQuote(result.rule));
  return parts.join(' | ');
}

export function closingLines(report: KitReport): string[] {
  const lines = report.skipped > 0 ? [`${report.skipped} skipped`] : [];
  lines.push(`${report.passed} passed, ${report.failed} failed`);
  return lines;
}

export function summarise(
  bridge: string,
  startedAt: Date,
  options: KitOptions,
  checks: CheckResult[],
): KitReport {
  // The duration is measured at this call, so call it once the checks are done.
  const count = (status: CheckResult['status']) => checks.filter((check) => check.status === status).length;
  return {
    bridge,
    document: 'docs/bridge.md',
    startedAt: startedAt.toISOString(),
    durationMs: Date.now() - startedAt.getTime(),
    options,
    passed: count('pass'),
    failed: count('fail'),
    skipped: count('skip'),
    checks,
  };
}
