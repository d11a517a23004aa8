import type { ArchiveJob, ArchiveOutcome } from './archive-job';
import type { ArchiveReply, ArchiveRequest } from './archive-worker';

/** Builds archives off the page's own work, or, in tests, in place with the same code. */
export interface ArchiveRunner {
  run(job: ArchiveJob): Promise<ArchiveOutcome>;
}

/** Runs the archive code in a Web Worker, started on first use and kept for later archives. */
export class WorkerArchiveRunner implements ArchiveRunner {
  private _worker: Worker | null = null;
  private _nextId = 1;
  private readonly _pending = new Map<number, (outcome: ArchiveOutcome) => void>();

  run(job: ArchiveJob): Promise<ArchiveOutcome> {
    let worker: Worker;
    try {
      worker = this._worker ??= this._start();
    } catch (error) {
      return Promise.resolve({ written: false, reason: `no worker: ${String(error)}` });
    }
    const id = this._nextId++;
    return new Promise((resolve) => {
      this._pending.set(id, resolve);
      const request: ArchiveRequest = { id, job };
      worker.postMessage(request);
    });
  }

  private _start(): Worker {
    const worker = new Worker(new URL('./archive-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<ArchiveReply>) => {
      const resolve = this._pending.get(event.data.id);
      this._pending.delete(event.data.id);
      resolve?.(event.data.outcome);
    };
    // A worker that fails to load or dies takes its jobs with it; the next job starts a new one.
    worker.onerror = (event) => {
      event.preventDefault();
      this._fail(`the archive worker failed: ${event.message || 'it could not start'}`);
    };
    worker.onmessageerror = () => this._fail('the archive worker sent an unreadable answer');
    return worker;
  }

  private _fail(reason: string): void {
    this._worker?.terminate();
    this._worker = null;
    const pending = [...this._pending.values()];
    this._pending.clear();
    for (const resolve of pending) resolve({ written: false, reason });
  }
}
