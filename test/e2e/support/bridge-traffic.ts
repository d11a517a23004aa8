/*
 * Reads back from the test host what the application sent, so a test can check the traffic behind
 * a screen. Traced frames are narrowed to invokes, and the `publishSpec` invokes are unpacked into
 * the specs they carry; the synchronisation reports come from a list of their own. Nothing is
 * cached between calls, so a caller can poll until the expected traffic has arrived.
 */
import type { TestHost } from './test-host';

export interface TracedFrame {
  seq: number;
  direction: string;
  channel: string;
  frame: { kind?: string; method?: string; args?: Record<string, unknown> | null };
}

export interface SentSpec {
  seq: number;
  id: number;
  method: string;
  params: unknown;
}

/** The invokes the application sent on one channel, optionally of one method. */
export async function invokes(host: TestHost, channel: string, method?: string): Promise<TracedFrame[]> {
  const frames = await host.api<TracedFrame[]>('GET', `frames?channel=${encodeURIComponent(channel)}`);
  return frames.filter(
    (f) =>
      f.direction === 'app→host' &&
      f.frame.kind === 'invoke' &&
      (method === undefined || f.frame.method === method),
  );
}

/** The spec requests the application published to the car, in the order they left. */
export async function sentSpecs(host: TestHost, specMethod?: string): Promise<SentSpec[]> {
  const frames = await invokes(host, 'car_control/method', 'publishSpec');
  return frames
    .map((f) => {
      // The spec travels as JSON text inside the frame's arguments, hence the second parse; a
      // `publishSpec` without one throws here.
      const spec = JSON.parse(String(f.frame.args?.spec)) as { id: number; method: string; params: unknown };
      return { seq: f.seq, id: spec.id, method: spec.method, params: spec.params };
    })
    .filter((s) => specMethod === undefined || s.method === specMethod);
}

export interface SyncReport {
  eventName: string;
  params: { sync_result: boolean; retry_count: number; fail_reason: string | null };
}

export async function syncReports(host: TestHost): Promise<SyncReport[]> {
  const reports = await host.api<SyncReport[]>('GET', 'reports');
  return reports.filter((r) => r.eventName === 'sync');
}
