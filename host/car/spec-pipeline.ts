import type { FaultInjector } from './fault-injector';
import { TransportStatus } from './spec-codes';
import type { HandledSpec } from './spec-handler';

interface SpecPipelineDeps {
  faults: FaultInjector;
  isLinked(): boolean;
  handle(text: string): HandledSpec;
  log(line: string): void;
}

interface Held {
  timer: ReturnType<typeof setTimeout> | null;
  resolve: (text: string) => void;
}

function transport(status: number, spec: string | null): string {
  return JSON.stringify({ status, spec });
}

/**
 * The way of a `publishSpec` request to the car and of its reply back. Requests reach the car in the
 * order they were sent, each after its own latency (the link is one ordered stream, so a slider's
 * sets are never applied out of order); replies may then be held back by an injected delay, and a
 * reply still on its way when the link goes down comes back as a transport failure.
 */
export class SpecPipeline {
  private _lastArrival = 0;
  private readonly _held = new Set<Held>();

  constructor(private readonly _deps: SpecPipelineDeps) {}

  /** Resolves with the JSON text of the transport record the tablet reads. */
  publish(text: string): Promise<string> {
    if (!this._deps.isLinked()) return Promise.resolve(transport(TransportStatus.notConnected, null));
    return new Promise((resolve) => {
      const now = Date.now();
      const arrival = Math.max(this._lastArrival, now + this._deps.faults.nextLatency());
      this._lastArrival = arrival;
      const held: Held = { timer: null, resolve };
      this._held.add(held);
      held.timer = setTimeout(() => this._arrive(held, text), arrival - now);
    });
  }

  /** Answers every request still in flight with a transport failure (the link went down). */
  failPending(): void {
    for (const held of [...this._held]) this._finish(held, transport(TransportStatus.linkLost, null));
    this._lastArrival = 0;
  }

  get pendingCount(): number {
    return this._held.size;
  }

  private _arrive(held: Held, text: string): void {
    held.timer = null;
    if (!this._deps.isLinked()) {
      this._finish(held, transport(TransportStatus.linkLost, null));
      return;
    }
    const { method, reply } = this._deps.handle(text);
    const answer = transport(TransportStatus.delivered, JSON.stringify(reply));
    const delay = this._deps.faults.takeReplyDelay(method);
    if (delay === 'never') {
      this._deps.log(`car: the reply to ${method ?? 'a bad request'} is held back until the link drops`);
      return;
    }
    if (delay === 0) {
      this._finish(held, answer);
      return;
    }
    held.timer = setTimeout(() => this._finish(held, answer), delay);
  }

  private _finish(held: Held, text: string): void {
    if (!this._held.delete(held)) return;
    if (held.timer !== null) clearTimeout(held.timer);
    held.resolve(text);
  }
}
