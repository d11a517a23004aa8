const historySize = 2;
const repeatWindowMs = 3000;

/**
 * Remembers when automatic reconnects started, so that a link that keeps dropping is given up
 * instead of being reconnected forever.
 */
export class ConnectFrequentlyManager {
  /** Start times in ms since the epoch, oldest first; never more than two. */
  private static _autoConnectHistory: number[] = [];

  static get autoConnectHistory(): readonly number[] {
    return ConnectFrequentlyManager._autoConnectHistory;
  }

  static addAutoConnectHistory(): void {
    const history = ConnectFrequentlyManager._autoConnectHistory;
    if (history.length >= historySize) history.shift();
    history.push(Date.now());
  }

  /** True when the last two automatic reconnects both started within the last 3 seconds. */
  static isRepeatAutoConnect(): boolean {
    const history = ConnectFrequentlyManager._autoConnectHistory;
    if (history.length < historySize) return false;
    const since = Date.now() - repeatWindowMs;
    return history.every((time) => time >= since);
  }

  /** For tests: forgets every reconnect. */
  static reset(): void {
    ConnectFrequentlyManager._autoConnectHistory = [];
  }
}
