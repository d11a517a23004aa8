/*
 * Builds a table from method and path to handler, with the handlers closing over the one `car`
 * passed in. A handler reads its arguments from the body, throws on a bad one before the car is
 * touched, makes the change and answers with state read afterwards, so a test sees the result and
 * not an echo of its request. Faults are handed to `car.faults` for later traffic to meet, so a
 * test injects the fault first and then sends the request it should hit.
 */
import { bodyBoolean, bodyInteger, bodyNumber, bodyText } from '../http/api-args';
import type { ApiRoute } from '../http/test-api';
import { DATA_FAULT_KINDS, type DataFaultKind, type ReplyDelay } from './fault-injector';
import type { LinkTiming } from './link-state-machine';
import type { SimulatedCar } from './simulated-car';

/**
 * Kept as a runtime list because the delay route checks names against it; `as const` lets the
 * `SpecMethod` union come from the same entries, so a method added here is accepted in both
 * places.
 */
const SPEC_METHODS = [
  'get_properties_v3',
  'set_properties_v3',
  'action_v3',
  'subscribe_properties_v3',
  'subscribe_events_v3',
] as const;

/** The request methods a reply delay can be limited to. */
export type SpecMethod = (typeof SPEC_METHODS)[number];

/**
 * Lets the text "never" through as it is, for a reply or report that is held back for good;
 * anything else is read as a number, with no default given for a missing `ms`.
 */
function delayOf(body: Record<string, unknown>): ReplyDelay {
  return body.ms === 'never' ? 'never' : bodyNumber(body, 'ms');
}

/** The car's part of the test API: its state, its records and the faults a test injects. */
export function carApiRoutes(car: SimulatedCar): Record<string, ApiRoute> {
  // The argument is evaluated before this body runs, so `status` is the link's state after the
  // drop, not before it.
  const linkResult = (changed: boolean) => ({ changed, status: car.link.status });
  return {
    'GET /host/api/car/state': () => car.snapshot(),
    'GET /host/api/car/popups': () => car.popups.popups,
    'GET /host/api/car/reports': () => car.reports.sent,
    'POST /host/api/car/start-connect': (body) =>
      car.link.startConnect(bodyText(body, 'from', 'hostConsole')),
    'POST /host/api/car/drop-link': (body) =>
      linkResult(car.dropLink(bodyText(body, 'reason', 'link_fault'))),
    'POST /host/api/car/reachable': (body) => {
      car.setReachable(bodyBoolean(body, 'on'));
      return { reachable: car.reachable, status: car.link.status };
    },
    'POST /host/api/car/latency': (body) => {
      const ms = body.ms === undefined ? undefined : bodyNumber(body, 'ms');
      // A single `ms` fixes both bounds: `ms` 80 gives 80 to 80. Without it `minMs` is read and
      // `maxMs` falls back to it, so `minMs` 50 alone gives 50 to 50, and with `maxMs` 120 the
      // range is 50 to 120.
      const minMs = ms ?? bodyNumber(body, 'minMs');
      car.faults.setLatency({ minMs, maxMs: ms ?? bodyNumber(body, 'maxMs', minMs) });
      return car.faults.latency;
    },
    'POST /host/api/car/link-timing': (body) => {
      // Phases left out keep their current values, so `unreachableMs` can be changed alone. Given
      // ones must be exactly three; the `>= 0` test also turns away NaN, as it compares false.
      const phases = body.phaseMs ?? car.link.timing.phaseMs;
      if (
        !Array.isArray(phases) ||
        phases.length !== 3 ||
        !phases.every((p) => typeof p === 'number' && p >= 0)
      )
        throw new Error('"phaseMs" must be three numbers of milliseconds');
      const timing: LinkTiming = {
        phaseMs: [phases[0], phases[1], phases[2]],
        unreachableMs: bodyNumber(body, 'unreachableMs', car.link.timing.unreachableMs),
      };
      car.link.setTiming(timing);
      return timing;
    },
    'POST /host/api/car/delay': (body) => {
      const ms = delayOf(body);
      // Absent and null both mean that the delay is not tied to one method.
      const method = body.method === undefined || body.method === null ? null : bodyText(body, 'method');
      if (method !== null && !SPEC_METHODS.includes(method as SpecMethod))
        throw new Error(`"method" must be one of ${SPEC_METHODS.join(', ')}`);
      car.faults.delayReplies(bodyInteger(body, 'count', 1), ms, method);
      return car.faults.describe();
    },
    'POST /host/api/car/get-data-fault': (body) => {
      const fault = bodyText(body, 'fault');
      if (!DATA_FAULT_KINDS.includes(fault as DataFaultKind))
        throw new Error(`"fault" must be one of ${DATA_FAULT_KINDS.join(', ')}`);
      // A duration matters to the `delay` fault alone; the other kinds pass 0, so their callers
      // need not send `ms`.
      const ms = fault === 'delay' ? bodyNumber(body, 'ms') : 0;
      car.faults.faultData(bodyInteger(body, 'count', 1), fault as DataFaultKind, ms);
      return car.faults.describe();
    },
    'POST /host/api/car/report-delay': (body) => {
      const iid = bodyText(body, 'iid');
      // An iid is accepted as either a stored property or a registered event. Refusing others here
      // keeps a mistyped iid from leaving a delay that no report would ever use up.
      if (!car.store.has(iid) && !car.registry.hasEvent(iid))
        throw new Error(`the car reports nothing as ${iid}`);
      car.faults.delayReports(iid, bodyInteger(body, 'count', 1), delayOf(body));
      return car.faults.describe();
    },
    'POST /host/api/car/short-group-read': (body) => {
      car.faults.shortenReads(bodyInteger(body, 'count', 1));
      return car.faults.describe();
    },
    'POST /host/api/car/refuse-sets': (body) => {
      car.faults.setRefuseSets(bodyBoolean(body, 'on', true));
      return car.faults.describe();
    },
    'POST /host/api/car/not-available': (body) => {
      const iid = bodyText(body, 'iid');
      // With only an iid in the body the property becomes unavailable; bringing it back takes
      // `"available": true`.
      car.setAvailable(iid, bodyBoolean(body, 'available', false));
      return { iid, available: car.store.isAvailable(iid) };
    },
    'POST /host/api/car/set-property': (body) => {
      const iid = bodyText(body, 'iid');
      car.setFromCar(iid, body.value);
      return { iid, value: car.store.get(iid) ?? null };
    },
    'POST /host/api/car/event': (body) => {
      const iid = bodyText(body, 'iid');
      const values = body.values ?? [];
      if (!Array.isArray(values)) throw new Error('"values" must be a list');
      if (!car.registry.hasEvent(iid)) throw new Error(`the car has no event ${iid}`);
      car.raiseEvent(iid, values);
      // An event is sent only to a subscribed tablet over a live link, so both facts are returned
      // to explain a raise that produced no report.
      return { iid, subscribed: car.subscriptions.hasEvent(iid), linked: car.link.isConnected };
    },
    'POST /host/api/car/driving-state': () => {
      car.drivingState.send(car.context);
      return car.drivingState.describe?.() ?? null;
    },
    'POST /host/api/car/reset': () => {
      car.reset();
      return car.snapshot();
    },
  };
}
