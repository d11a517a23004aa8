import type { DataFault } from './fault-injector';
import { SpecCode } from './spec-codes';

export interface GetDataResult {
  code: number;
  data: Uint8Array | null;
}

interface Held {
  result: GetDataResult;
  resolve: (result: GetDataResult) => void;
  timer: ReturnType<typeof setTimeout> | null;
}

const noLink: GetDataResult = { code: SpecCode.noLink, data: null };

/**
 * The way of `getData` answers back to the tablet. An answer is what the car had when it was asked;
 * a fault may make it late, hold it until the link drops, turn it into an error, or let the next answer
 * overtake it (a cover answer for the previous track arriving after the new track's).
 */
export class DataAnswerWay {
  private readonly _held = new Set<Held>();
  private readonly _overtaken: Held[] = [];

  deliver(result: GetDataResult, fault: DataFault | null): Promise<GetDataResult> {
    if (fault?.kind === 'error') {
      this._releaseOvertaken();
      return Promise.reject(new Error('getData failed: an error injected from the console or the test API'));
    }
    return new Promise((resolve) => {
      const held: Held = { result, resolve, timer: null };
      if (fault === null) {
        resolve(result);
        this._releaseOvertaken();
        return;
      }
      this._held.add(held);
      if (fault.kind === 'reorder') this._overtaken.push(held);
      else if (fault.kind === 'delay')
        held.timer = setTimeout(() => this._finish(held, held.result), fault.ms);
    });
  }

  get pendingCount(): number {
    return this._held.size;
  }

  /** The link went down: every answer still held says so. */
  failPending(): void {
    this._overtaken.length = 0;
    for (const held of [...this._held]) this._finish(held, noLink, false);
  }

  private _finish(held: Held, result: GetDataResult, releases = true): void {
    if (!this._held.delete(held)) return;
    if (held.timer !== null) clearTimeout(held.timer);
    held.resolve(result);
    if (releases) this._releaseOvertaken();
  }

  /**
   * Overtaken answers follow on the next turn, so the answer that overtook them has surely gone out
   * first (a caller awaiting it attaches only once it has been handed back).
   */
  private _releaseOvertaken(): void {
    for (const held of this._overtaken.splice(0))
      held.timer = setTimeout(() => this._finish(held, held.result, false), 0);
  }
}
