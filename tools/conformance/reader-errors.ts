import { L } from '../../src/base/logger';

/**
 * The application's readers log what they find wrong and return null. While the kit runs, their error
 * lines are caught here, so a failure can say what the application itself would have logged. Readers
 * run synchronously, so runs side by side in one process never see each other's lines.
 */
class ReaderErrors {
  private _lines: string[] = [];
  private _runs = 0;

  install(): void {
    if (this._runs++ === 0) L.init({ d: () => {}, e: (msg) => this._lines.push(msg) });
  }

  uninstall(): void {
    if (--this._runs === 0) L.reset();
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
