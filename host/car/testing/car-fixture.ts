/*
 * Builds a simulated car for tests, together with request builders, helpers that move the fake
 * clock, and decoders for what the car pushes. The helpers are closures over one car, one id
 * counter and one events array, so each call to createTestCar gives an independent set. A test
 * normally awaits connect first, then passes the output of a builder to send, and reads pushed
 * reports afterwards.
 */
import { vi } from 'vitest';
import type { CarReport, PropertiesChangedReport } from '../report-generator';
import { type CarEventPayload, SimulatedCar } from '../simulated-car';

/** A car with a fixed 50 ms latency, its Wi-Fi switch and everything it pushed. Needs fake timers. */
export function createTestCar() {
  // An object rather than a plain boolean, so that a test can flip it later and the car's callback
  // sees the new value.
  const wifi = { on: true };
  const log: string[] = [];
  const car = new SimulatedCar({ isWifiOn: () => wifi.on, random: () => 0.5, log: (line) => log.push(line) });
  car.faults.setLatency({ minMs: 50, maxMs: 50 });
  // The decoders below read this same array, so a test that wants to forget earlier events must
  // empty it in place.
  const events: CarEventPayload[] = [];
  car.onEvent((payload) => events.push(payload));
  const did = car.identity.did;
  let nextId = 0;
  // Ids run from 1 to 255 and then start over: 254 gives 255, 255 gives 1, and 0 is not handed
  // out.
  const id = () => (nextId = nextId >= 255 ? 1 : nextId + 1);

  const specs = {
    get: (iids: string[], d = did) => ({
      id: id(),
      method: 'get_properties_v3',
      params: iids.map((iid) => ({ did: d, iid })),
    }),
    set: (values: Record<string, unknown>, d = did) => ({
      id: id(),
      method: 'set_properties_v3',
      params: Object.entries(values).map(([iid, value]) => ({ did: d, iid, value })),
    }),
    // Plain values are wrapped one by one, so [1] is sent as [{ value: 1 }].
    action: (iid: string, values: unknown[], d = did) => ({
      id: id(),
      method: 'action_v3',
      params: { did: d, iid, in: values.map((value) => ({ value })) },
    }),
    subscribeProps: (iids: string[], d = did) => ({
      id: id(),
      method: 'subscribe_properties_v3',
      params: { did: d, iid: iids },
    }),
    subscribeEvents: (iids: string[], d = did) => ({
      id: id(),
      method: 'subscribe_events_v3',
      params: { did: d, iid: iids },
    }),
  };

  /** Sends a spec and lets the link carry it; answers the transport record with its spec decoded. */
  async function send(
    spec: unknown,
    waitMs = 100,
  ): Promise<{ status: number; reply: Record<string, unknown> | null }> {
    // Publish first, move the clock second, await last: awaiting at once would wait for a latency
    // timer that nothing advances.
    const answer = car.publishSpec(typeof spec === 'string' ? spec : JSON.stringify(spec));
    await vi.advanceTimersByTimeAsync(waitMs);
    const transport = JSON.parse(await answer) as { status: number; spec: string | null };
    return { status: transport.status, reply: transport.spec === null ? null : JSON.parse(transport.spec) };
  }

  async function connect(): Promise<void> {
    car.link.startConnect('test');
    await vi.advanceTimersByTimeAsync(2000);
    // Failing here names the link status, instead of leaving a later comparison to fail for an
    // unclear reason.
    if (!car.link.isConnected) throw new Error(`link did not come up: ${car.link.status}`);
  }

  /** The reports pushed as "reportSpec", decoded, oldest first. */
  function reports(): CarReport[] {
    return events.flatMap((e) => (e.event === 'reportSpec' ? [JSON.parse(e.data) as CarReport] : []));
  }

  /** Every reported value of `iid`, in order. */
  function reportedValues(iid: string): unknown[] {
    // One report can carry several properties, or the same one again in a later report, so
    // matching values are flattened into one list.
    return reports()
      .filter((r): r is PropertiesChangedReport => r.method === 'properties_changed_v3')
      .flatMap((r) => r.params.filter((p) => p.iid === iid).map((p) => p.value));
  }

  function statuses(): number[] {
    return events.flatMap((e) => (e.event === 'onConnectChange' ? [e.data.status] : []));
  }

  return { car, wifi, log, events, did, specs, send, connect, reports, reportedValues, statuses };
}
