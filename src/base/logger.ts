const PROGRAM = 'Lumora';

/** Where lines for the native log file go: `LogService` in the application. */
export interface NativeLog {
  d(msg: string): void;
  e(msg: string): void;
}

interface AppLogFilter {
  shouldLog(level: 'debug' | 'error'): boolean;
}

/** Silent in the shipped build; a development build, or a page opened with `?log=console`, lets lines through. */
export const appLogFilter: AppLogFilter = {
  shouldLog: () => consoleEnabled,
};

let consoleEnabled = false;

export function setConsoleLogging(enabled: boolean): void {
  consoleEnabled = enabled;
}

function errorText(error: unknown): string {
  try {
    return String(error);
  } catch {
    return Object.prototype.toString.call(error);
  }
}

interface DebugOptions {
  writeFile?: boolean;
}

/** The one logger: console lines through the filter, native log-file lines through the native log. */
export class L {
  private static _nativeLog: NativeLog | undefined;
  private static _filter: AppLogFilter | undefined;

  static init(nativeLog: NativeLog): void {
    L._nativeLog = nativeLog;
    L._filter = appLogFilter;
  }

  static d(tag: string, msg: string, { writeFile = false }: DebugOptions = {}): void {
    if (L._filter?.shouldLog('debug')) console.debug(`[${PROGRAM}] - ${tag} - ${msg}`);
    if (writeFile) L._nativeLog?.d(`${tag} - ${msg}`);
  }

  static e(tag: string, msg: string, error?: unknown): void {
    const suffix = error === undefined ? '' : ` ,error:${errorText(error)}`;
    if (L._filter?.shouldLog('error')) {
      if (error === undefined) console.error(`[${PROGRAM}] - ${tag} - ${msg}`);
      else console.error(`[${PROGRAM}] - ${tag} - ${msg}`, error);
    }
    if (L._nativeLog) L._nativeLog.e(`${tag} - ${msg}${suffix}`);
    else console.error(`[${PROGRAM}] - ${tag} - ${msg}${suffix}`);
  }

  /** For tests: back to the state before `init`. */
  static reset(): void {
    L._nativeLog = undefined;
    L._filter = undefined;
  }
}
