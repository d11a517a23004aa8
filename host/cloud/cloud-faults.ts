import type { ServerResponse } from 'node:http';
import { sendJson } from '../http/static-files';

/**
 * What a server stand-in does instead of answering: drop the connection as a refusing server would,
 * answer HTTP 500, answer HTTP 200 with a non-200 "code", or never answer.
 */
type FaultMode = 'refuse' | 'http500' | 'code' | 'hang';
const FAULT_MODES: readonly FaultMode[] = ['refuse', 'http500', 'code', 'hang'];

/** Every request kind of the stand-ins that a fault can be aimed at. */
const FAULT_TARGETS = [
  'update',
  'privacy',
  'terms',
  'diagnostics/init-part-upload',
  'diagnostics/part-upload',
  'diagnostics/complete',
  'diagnostics/download',
  'diagnostics/feedback',
  'objects/init',
  'objects/part',
  'objects/complete',
  'objects/get',
] as const;
export type FaultTarget = (typeof FAULT_TARGETS)[number];

interface Fault {
  target: FaultTarget;
  mode: FaultMode;
  /** How many more requests it applies to. */
  remaining: number;
  /** The "code" answered in the `code` mode. */
  code: number;
}

const MAX_HUNG = 64;

/** Faults waiting for their requests, and the requests kept hanging, for all cloud stand-ins. */
export class CloudFaults {
  private _faults: Fault[] = [];
  private readonly _hung = new Set<ServerResponse>();
  private readonly _applied: { time: number; target: FaultTarget; mode: FaultMode }[] = [];

  inject(target: string, mode: string, count = 1, code = 500): Fault {
    if (!(FAULT_TARGETS as readonly string[]).includes(target))
      throw new Error(`"target" must be one of ${FAULT_TARGETS.join(', ')}`);
    if (!(FAULT_MODES as readonly string[]).includes(mode))
      throw new Error(`"mode" must be one of ${FAULT_MODES.join(', ')}`);
    if (!Number.isInteger(count) || count <= 0) throw new Error('"count" must be a positive integer');
    if (!Number.isInteger(code) || code === 200) throw new Error('"code" must be an integer other than 200');
    const fault: Fault = { target: target as FaultTarget, mode: mode as FaultMode, remaining: count, code };
    this._faults.push(fault);
    return { ...fault };
  }

  /** Answers the request with the next fault aimed at its kind; false when there is none. */
  apply(target: FaultTarget, res: ServerResponse): boolean {
    const fault = this._faults.find((f) => f.target === target);
    if (!fault) return false;
    fault.remaining -= 1;
    if (fault.remaining <= 0) this._faults.splice(this._faults.indexOf(fault), 1);
    this._applied.push({ time: Date.now(), target, mode: fault.mode });
    if (this._applied.length > 100) this._applied.shift();
    switch (fault.mode) {
      case 'refuse':
        res.socket?.destroy();
        return true;
      case 'http500':
        sendJson(res, 500, { code: 500, message: 'internal server error', data: null });
        return true;
      case 'code':
        sendJson(res, 200, { code: fault.code, message: 'injected failure', data: null });
        return true;
      case 'hang':
        this._hang(res);
        return true;
    }
  }

  /** Forgets the waiting faults and ends the hanging requests (their clients see a dropped connection). */
  reset(): void {
    this._faults = [];
    this._applied.length = 0;
    for (const res of this._hung) res.socket?.destroy();
    this._hung.clear();
  }

  describe(): unknown {
    return {
      pending: this._faults.map((f) => ({ ...f })),
      hanging: this._hung.size,
      applied: [...this._applied],
      targets: FAULT_TARGETS,
      modes: FAULT_MODES,
    };
  }

  private _hang(res: ServerResponse): void {
    if (this._hung.size >= MAX_HUNG) {
      res.socket?.destroy();
      return;
    }
    this._hung.add(res);
    res.on('close', () => this._hung.delete(res));
  }
}
