import type { CheckResult, KitOptions } from '../check-types';
import { clipFrame, type KitReport, ruleQuote } from '../report-output';

const verdicts = { pass: 'PASS', fail: 'FAIL', skip: 'SKIP' } as const;

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function optionsLine(options: Partial<KitOptions>): string {
  const parts = [
    options.mutate === false ? 'state left alone (mutate=0)' : 'changes state',
    options.tabletActions ? 'acts on the tablet' : 'no tablet actions',
  ];
  if (options.timeLimitMs !== undefined) parts.push(`${options.timeLimitMs} ms a check`);
  return parts.join(' · ');
}

/**
 * The run as a native team watches it in its WebView: one row per check as its result comes, a failure
 * with the frame that was wrong and the rule it broke, and the counts, green or red, at the end.
 */
export class CheckListView {
  private readonly _summary: HTMLElement;
  private readonly _list: HTMLOListElement;
  private readonly _counts = { pass: 0, fail: 0, skip: 0 };

  constructor(root: HTMLElement, bridge: string, options: Partial<KitOptions>) {
    root.replaceChildren();
    const head = element('header', 'head');
    head.append(
      element('h1', 'title', 'Bridge conformance'),
      element('p', 'target', `${bridge} · ${optionsLine(options)}`),
    );
    this._summary = element('p', 'summary', 'running…');
    this._summary.dataset.state = 'running';
    head.append(this._summary);
    this._list = element('ol', 'checks');
    root.append(head, this._list);
  }

  get counts(): Readonly<Record<CheckResult['status'], number>> {
    return this._counts;
  }

  add(result: CheckResult): void {
    this._counts[result.status] += 1;
    const row = element('li', 'check');
    row.dataset.checkId = result.id;
    row.dataset.status = result.status;
    const line = element('div', 'line');
    line.append(
      element('span', `verdict ${result.status}`, verdicts[result.status]),
      element('span', 'id', result.id),
      element('span', 'what', result.title),
    );
    row.append(line);
    if (result.message) row.append(element('p', 'message', result.message));
    if (result.status === 'fail') {
      if (result.frame !== undefined) row.append(element('pre', 'frame', clipFrame(result.frame)));
      if (result.rule) row.append(element('p', 'rule', ruleQuote(result.rule)));
    }
    this._list.append(row);
    this._summary.textContent = this._countText('running… ');
    // A failure is what the team came to see: keep the newest row in view.
    row.scrollIntoView({ block: 'nearest' });
  }

  finish(report: KitReport): void {
    this._summary.dataset.state = report.failed > 0 ? 'failed' : 'passed';
    this._summary.textContent = this._countText('');
  }

  /** The run itself broke (not a check): shown as a failure. */
  broke(error: unknown): void {
    this._summary.dataset.state = 'failed';
    this._summary.textContent = `the run stopped: ${error instanceof Error ? error.message : String(error)}`;
  }

  private _countText(prefix: string): string {
    const { pass, fail, skip } = this._counts;
    return `${prefix}${pass} passed, ${fail} failed${skip > 0 ? `, ${skip} skipped` : ''}`;
  }
}
