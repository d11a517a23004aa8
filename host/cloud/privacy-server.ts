/*
 * Takes consent reports by POST on a single path, judges them and keeps the latest in memory for
 * inspection. A request goes through `handle`, which decodes the body, to `receive`, which checks
 * it, applies a queued refusal if one is waiting, records the outcome and returns the answer.
 * Refusals are queued beforehand with `refuseNext` and used up in that order. A malformed report
 * is told so by the `code` in the body, under HTTP 200.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, sendText } from '../http/static-files';
import { jsonBodyOr400 } from './json-request';

/** Where the application's default privacy base address ("/cloud/privacy") lands on the host. */
export const PRIVACY_BASE_PATH = '/cloud/privacy';
const CONSENT_REPORT_PATH = '/rest/v1/privacy/mobile/feedback/2';

interface ConsentItem {
  privacyName: string;
  privacyStatus: number;
}

export interface ConsentReport {
  time: number;
  deviceId: string | null;
  feedbackTs: string | null;
  /**
   * Known only to be an array: a refused report keeps its entries as they came, whatever their
   * shape.
   */
  feedbackItems: ConsentItem[] | null;
  /** The application code answered: 200 accepted, anything else refused. */
  code: number;
  /** Why a report was refused; null when accepted. */
  problem: string | null;
}

interface PrivacyAnswer {
  httpStatus: number;
  body: { code: number; message: string; data: null };
}

/**
 * One queued order to refuse; `remaining` counts down with each well-formed report, and the entry
 * leaves the queue at zero.
 */
interface Refusal {
  remaining: number;
  httpStatus: number;
  code: number;
}

const KEEP = 200;

/**
 * Returns the first problem found, or null for a well-formed report, so the order of the checks
 * decides which message is sent.
 */
function problemOf(body: Record<string, unknown>): string | null {
  const { deviceId, feedbackTs, feedbackItems } = body;
  if (typeof deviceId !== 'string' || deviceId === '') return '"deviceId" must be a non-empty text';
  // A JSON number is refused even when its value is right; only a text made of digits passes.
  if (typeof feedbackTs !== 'string' || !/^\d+$/.test(feedbackTs))
    return '"feedbackTs" must be the time in milliseconds as a decimal text';
  if (!Array.isArray(feedbackItems) || feedbackItems.length === 0) return '"feedbackItems" must be a list';
  for (const item of feedbackItems) {
    // A null entry would throw when destructured, so it becomes an empty map and fails the check
    // below like any other bad entry.
    const { privacyName, privacyStatus } = (item ?? {}) as Record<string, unknown>;
    if (typeof privacyName !== 'string' || !Number.isInteger(privacyStatus))
      return 'each feedback item needs "privacyName" (text) and "privacyStatus" (integer)';
  }
  return null;
}

/** The privacy server's stand-in: takes consent reports, records every one, and can be told to refuse. */
export class PrivacyServer {
  private readonly _reports: ConsentReport[] = [];
  private _refusals: Refusal[] = [];

  get reports(): readonly ConsentReport[] {
    return this._reports;
  }

  /** The next `count` reports are refused: with an HTTP error status, or with HTTP 200 and `code`. */
  refuseNext(count: number, httpStatus = 200, code = 500): void {
    if (!Number.isInteger(count) || count <= 0) throw new Error('count must be a positive integer');
    if (!Number.isInteger(httpStatus) || httpStatus < 200 || httpStatus > 599)
      throw new Error('httpStatus must be an HTTP status');
    // Orders add up: `refuseNext(2)` and then `refuseNext(1, 503)` refuse three reports, two with
    // HTTP 200 and the third with 503, all with code 500.
    this._refusals.push({ remaining: count, httpStatus, code });
  }

  /** Judges one decoded report body and records it. */
  receive(body: Record<string, unknown>): PrivacyAnswer {
    const problem = problemOf(body);
    // A malformed report is refused on its own account and leaves the queued refusals for later
    // ones.
    const refusal = problem === null ? this._takeRefusal() : null;
    const code = problem !== null ? 400 : refusal ? refusal.code : 200;
    this._record(body, code, problem ?? (refusal ? 'refused by the test API' : null));
    if (problem !== null) return { httpStatus: 200, body: { code, message: problem, data: null } };
    if (refusal)
      return { httpStatus: refusal.httpStatus, body: { code, message: 'service unavailable', data: null } };
    return { httpStatus: 200, body: { code: 200, message: 'success', data: null } };
  }

  /** Answers a request under the privacy base path; false when the path is not one of the server's. */
  async handle(req: IncomingMessage, res: ServerResponse, path: string): Promise<boolean> {
    // False means nothing has been written to `res`, so the caller can still answer.
    if (path !== PRIVACY_BASE_PATH + CONSENT_REPORT_PATH) return false;
    if (req.method !== 'POST') {
      sendText(res, 405, 'method not allowed');
      return true;
    }
    const body = await jsonBodyOr400(req, res);
    // The error answer has already been sent, so there is nothing more to write, and such a
    // request leaves no record.
    if (body === null) return true;
    const answer = this.receive(body);
    sendJson(res, answer.httpStatus, answer.body);
    return true;
  }

  reset(): void {
    // Emptied in place, because the getter hands out this same array and its holders must see it
    // cleared.
    this._reports.length = 0;
    this._refusals = [];
  }

  describe(): unknown {
    return { reports: this._reports, pendingRefusals: this._refusals.reduce((n, r) => n + r.remaining, 0) };
  }

  private _takeRefusal(): Refusal | null {
    const refusal = this._refusals[0];
    if (!refusal) return null;
    refusal.remaining -= 1;
    // With a count of 1 the entry is removed here at once, yet it is still returned and refuses
    // this report.
    if (refusal.remaining <= 0) this._refusals.shift();
    return refusal;
  }

  private _record(body: Record<string, unknown>, code: number, problem: string | null): void {
    this._reports.push({
      time: Date.now(),
      deviceId: typeof body.deviceId === 'string' ? body.deviceId : null,
      feedbackTs: typeof body.feedbackTs === 'string' ? body.feedbackTs : null,
      feedbackItems: Array.isArray(body.feedbackItems) ? (body.feedbackItems as ConsentItem[]) : null,
      code,
      problem,
    });
    // The 201st report pushes out the oldest one, so the list stays in order of arrival.
    if (this._reports.length > KEEP) this._reports.splice(0, this._reports.length - KEEP);
  }
}
