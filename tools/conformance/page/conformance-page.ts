/*
 * Runs the conformance kit inside the page. The address decides the target and the options, each
 * result goes to the view as it arrives, and the outcome is left in the document title and, for a
 * finished run, on `window`.
 */
import { runKit } from '../run-checks';
import { CheckListView } from './check-list-view';
import './conformance.css';
import { pageKitOptions, pageTarget } from './page-target';

/** The finished run, for a test or a tool driving the WebView. */
declare global {
  interface Window {
    conformanceReport?: unknown;
  }
}

async function main(): Promise<void> {
  const root = document.getElementById('conformance');
  if (!root) throw new Error('the page has no #conformance element');
  const target = pageTarget(location);
  const options = pageKitOptions(location.search);
  const view = new CheckListView(root, target.bridge, options);
  try {
    const report = await runKit(target, { ...options, onResult: (result) => view.add(result) });
    view.finish(report);
    window.conformanceReport = report;
    document.title = `conformance: ${report.passed} passed, ${report.failed} failed`;
  } catch (error) {
    view.broke(error);
    const { pass, fail } = view.counts;
    // The stop itself counts as a failure: after 5 passed and 2 failed checks the title says 3
    // failed, so a broken run never reads as clean.
    document.title = `conformance: ${pass} passed, ${fail + 1} failed`;
  }
}

void main();
