/**
 * Runs at most `limit` jobs at once, in the order they came. While jobs wait, `onBacklog(true)` asks
 * their source to stop sending (a bridge socket stops being read), so the queue cannot grow beyond
 * what had already arrived; `onBacklog(false)` once it has drained.
 */
export class WorkLimit {
  private _running = 0;
  private readonly _waiting: (() => void)[] = [];

  constructor(
    private readonly _limit: number,
    private readonly _onBacklog: (waiting: boolean) => void = () => {},
  ) {}

  get running(): number {
    return this._running;
  }

  run<T>(job: () => Promise<T> | T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this._running += 1;
        Promise.resolve()
          .then(job)
          .then(resolve, reject)
          .finally(() => {
            this._running -= 1;
            this._next();
          });
      };
      if (this._running < this._limit) {
        start();
        return;
      }
      this._waiting.push(start);
      if (this._waiting.length === 1) this._onBacklog(true);
    });
  }

  private _next(): void {
    const start = this._waiting.shift();
    if (!start) return;
    start();
    if (this._waiting.length === 0) this._onBacklog(false);
  }
}
