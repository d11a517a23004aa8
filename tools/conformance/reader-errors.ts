import { L } from '../../src/base/logger';

/**
 * The application's readers log what they find wrong and return null. While the kit runs, their error
 * lines are caught here, so a failure can say what the application itself would have logged.
 */
class ReaderErrors {
  private _lines: string[] = [];

  install(): void {
    L.init({ d: () => {}, e: (msg) => this._lines.push(msg) });
  }

  uninstall(): void {
    L.reset();
  }

  /** Runs `read` with the caught lines cleared, so `last` names what this reader logged. */
  around<T>(read: () => T): T {
    this._lines = [];
    return read();
  }

  last(): string {
    return this._lines.at(-1) ?? 'nothing logged';
  }
}

export const readerErrors = new ReaderErrors();
