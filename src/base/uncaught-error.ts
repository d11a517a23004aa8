/**
 * Where errors that nobody caught end up. Start-up points this at the error log; until then they go to
 * the console, so nothing that fails early is silent.
 */
type UncaughtErrorHandler = (error: unknown, stack: string | undefined) => void;

let handler: UncaughtErrorHandler = (error) => console.error(error);

export function setUncaughtErrorHandler(next: UncaughtErrorHandler): void {
  handler = next;
}

export function reportUncaughtError(error: unknown): void {
  const stack = error instanceof Error ? error.stack : undefined;
  try {
    handler(error, stack);
  } catch (failure) {
    console.error('error while reporting an error', failure, error);
  }
}
