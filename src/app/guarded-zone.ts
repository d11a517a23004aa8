import { makeDetails, writeErrorLog } from '../base/error-log';

/**
 * Runs the start-up body so that nothing escapes unlogged: errors thrown in handlers, timers and
 * promises anywhere in the page reach `writeErrorLog` and the page keeps running.
 */
export function runGuarded(body: () => Promise<void>, target: Window = window): Promise<void> {
  target.addEventListener('error', (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    writeErrorLog(makeDetails(error, error instanceof Error ? error.stack : undefined));
    event.preventDefault();
  });
  target.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    const reason: unknown = event.reason;
    writeErrorLog(makeDetails(reason, reason instanceof Error ? reason.stack : undefined));
    event.preventDefault();
  });
  return body().catch((error: unknown) => {
    writeErrorLog(makeDetails(error, error instanceof Error ? error.stack : undefined));
  });
}
