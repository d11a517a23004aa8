import { L } from './logger';

interface ErrorDetails {
  exception: unknown;
  stack: string | undefined;
}

export function makeDetails(exception: unknown, stack: string | undefined): ErrorDetails {
  return { exception, stack };
}

function asText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Logs an uncaught error so that it always reaches the native log file. */
export function writeErrorLog(details: ErrorDetails): void {
  const exception = asText(details.exception);
  const stackTrace = details.stack ?? '';
  L.e('CatchError', `{exception: ${exception}, stackTrace: ${stackTrace}}`);
}
