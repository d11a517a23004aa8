import type { NativeLog } from '../base/logger';
import { MethodChannel } from '../platform/bridge/method-channel';

/** The thin client of the native log writer. */
export class LogService implements NativeLog {
  readonly channel = new MethodChannel('log/method');

  d(msg: string): void {
    this._print('d', msg);
  }

  e(msg: string): void {
    this._print('e', msg);
  }

  private _print(type: 'd' | 'e', msg: string): void {
    // A line that cannot be written is lost; nothing waits for it or retries it.
    this.channel.invokeMethod('print', { type, msg }).catch(() => {});
  }
}
