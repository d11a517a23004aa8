/*
 * Turns the text of one request into a reply object, synchronously and without knowing about
 * delays or the transport. The envelope is checked first, then the method selects a read, a set,
 * an action or a subscription. A broken envelope fails the whole request with an error reply,
 * while problems with a single property or iid become codes in that item's result. Changes go to
 * the shared store and subscription table, and injected faults can refuse sets or shorten a read.
 */
import { isRecord } from '../bridge/channel-table';
import type { FaultInjector } from './fault-injector';
import type { CarContext } from './feature-module';
import type { CarFeatureRegistry } from './feature-registry';
import type { PropertyValue } from './property-store';
import { SpecCode } from './spec-codes';
import type { SubscriptionTable } from './subscription-table';

interface SpecHandlerDeps {
  car: CarContext;
  registry: CarFeatureRegistry;
  subscriptions: SubscriptionTable;
  faults: FaultInjector;
  did(): string;
}

/**
 * The method travels beside the reply because the pipeline uses it to choose the reply's delay.
 */
export interface HandledSpec {
  /** The request's method, or null when the request could not be read. */
  method: string | null;
  reply: Record<string, unknown>;
}

type Item = Record<string, unknown>;

function badRequest(method: string | null, message: string): HandledSpec {
  return { method, reply: { error: { code: SpecCode.badRequest, message } } };
}

/**
 * The car's side of one request spec: reads it, applies it to the car and builds the reply spec.
 * A request the car cannot read gets an error reply without "result", which the tablet reads as
 * "no usable result".
 */
export class SpecHandler {
  constructor(private readonly _deps: SpecHandlerDeps) {}

  /**
   * Unreadable input is returned as an error reply, not thrown. For example, method
   * "get_properties_v3" with an id of 1 and a map as params yields −4006 and "params must be a
   * list".
   */
  handle(text: string): HandledSpec {
    let request: unknown;
    try {
      request = JSON.parse(text);
    } catch {
      return badRequest(null, 'spec is not JSON');
    }
    if (!isRecord(request)) return badRequest(null, 'spec is not a JSON object');
    // Read before the id is checked, so a request with a bad id still reports its method to the
    // pipeline.
    const method = typeof request.method === 'string' ? request.method : null;
    // Rejects a missing id, "7" and 1.5 alike. The id is only checked here; the reply object does
    // not repeat it.
    if (!Number.isInteger(request.id)) return badRequest(method, 'spec has no integer id');
    const params = request.params;
    switch (method) {
      case 'get_properties_v3':
        return Array.isArray(params)
          ? { method, reply: { result: this._get(params) } }
          : badRequest(method, 'params must be a list');
      case 'set_properties_v3':
        // Items are applied one by one in list order with no rollback: if the second of three is
        // refused, the first and third still take effect.
        return Array.isArray(params)
          ? { method, reply: { result: params.map((p) => this._set(p)) } }
          : badRequest(method, 'params must be a list');
      case 'action_v3':
        return isRecord(params)
          ? { method, reply: { result: this._action(params) } }
          : badRequest(method, 'params must be a map');
      case 'subscribe_properties_v3':
      case 'subscribe_events_v3':
        if (!isRecord(params) || !Array.isArray(params.iid))
          return badRequest(method, 'params must be a map with an iid list');
        return {
          method,
          reply: { result: { sub_result: this._subscribe(params, method === 'subscribe_events_v3') } },
        };
      default:
        return badRequest(method, `unknown method ${String(method)}`);
    }
  }

  /**
   * Gives one result per requested item, in request order, so a bad item does not stop the others.
   * The checks run from device to existence to availability, and the first that fails sets the
   * code.
   */
  private _get(params: unknown[]): Item[] {
    const { store } = this._deps.car;
    const results = params.map((param): Item => {
      if (!isRecord(param) || typeof param.iid !== 'string')
        return { did: '', iid: '', code: SpecCode.badRequest };
      const did = typeof param.did === 'string' ? param.did : '';
      const iid = param.iid;
      if (did !== this._deps.did()) return { did, iid, code: SpecCode.deviceMismatch };
      if (!store.has(iid)) return { did, iid, code: SpecCode.unknownIid };
      if (!store.isAvailable(iid)) return { did, iid, code: SpecCode.notAvailable };
      return { did, iid, value: store.get(iid) ?? null, code: SpecCode.ok };
    });
    // An empty list never asks for the short-read fault, so it cannot use one up. When the fault
    // applies, the last result is dropped: three requested items come back as two.
    if (results.length > 0 && this._deps.faults.takeShortRead()) results.pop();
    return results;
  }

  private _set(param: unknown): Item {
    const { store } = this._deps.car;
    if (!isRecord(param) || typeof param.iid !== 'string')
      return { did: '', iid: '', code: SpecCode.badRequest };
    const did = typeof param.did === 'string' ? param.did : '';
    const iid = param.iid;
    const code = this._setCode(did, iid, param.value);
    if (code === SpecCode.ok) {
      // _setCode accepted it, so it fits the property's type.
      const value = param.value as PropertyValue;
      store.write(iid, value, 'tablet');
      // Runs after the write, so the hook sees the new value in the store, and only for accepted
      // sets.
      store.definition(iid)?.afterSet?.(value, this._deps.car, 'tablet');
    }
    return { did, iid, code };
  }

  /**
   * Decides without changing anything. The order fixes which code wins when several apply: an
   * unavailable read-only property gives −4000, not −4004, and an ill-fitting value gives −4001
   * while sets are being refused, −4005 otherwise.
   */
  private _setCode(did: string, iid: string, value: unknown): number {
    const { store } = this._deps.car;
    if (did !== this._deps.did()) return SpecCode.deviceMismatch;
    if (!store.has(iid)) return SpecCode.unknownIid;
    if (!store.isAvailable(iid)) return SpecCode.notAvailable;
    if (store.definition(iid)?.writable === false) return SpecCode.readOnly;
    if (this._deps.faults.refuseSets) return SpecCode.refused;
    if (!store.accepts(iid, value)) return SpecCode.invalidValue;
    return SpecCode.ok;
  }

  private _action(params: Item): Item {
    const did = typeof params.did === 'string' ? params.did : '';
    if (did !== this._deps.did()) return { code: SpecCode.deviceMismatch, out: [] };
    const action = typeof params.iid === 'string' ? this._deps.registry.action(params.iid) : undefined;
    if (!action) return { code: SpecCode.unknownIid, out: [] };
    // A missing or null input list counts as no arguments. A list such as [5] is refused below,
    // because every entry must be an object with its argument under "value".
    const input = params.in ?? [];
    if (!Array.isArray(input) || !input.every(isRecord)) return { code: SpecCode.badRequest, out: [] };
    try {
      // The action receives bare values in list order; an entry without "value" arrives as
      // undefined.
      const outcome = action.run(
        input.map((entry) => entry.value),
        this._deps.car,
      );
      return { code: outcome.code, out: outcome.out ?? [] };
    } catch (error) {
      // A throwing action costs only its own request: the message is logged and the tablet gets
      // −4006. Whatever the action changed before throwing stays changed.
      this._deps.car.log(
        `car: action ${action.iid} failed: ${error instanceof Error ? error.message : error}`,
      );
      return { code: SpecCode.badRequest, out: [] };
    }
  }

  private _subscribe(params: Item, events: boolean): Item[] {
    const did = typeof params.did === 'string' ? params.did : '';
    // handle has already checked that this is a list, but not what it holds, so each entry is
    // checked below.
    const iids = params.iid as unknown[];
    return iids.map((iid): Item => {
      if (typeof iid !== 'string') return { iid: '', code: SpecCode.badRequest };
      if (did !== this._deps.did()) return { iid, code: SpecCode.deviceMismatch };
      // Events are known by the modules that declare them, properties by the store. Subscribing
      // twice is harmless: the table keeps sets, and the answer is 200 again.
      const known = events ? this._deps.registry.hasEvent(iid) : this._deps.car.store.has(iid);
      if (!known) return { iid, code: SpecCode.unknownIid };
      if (events) this._deps.subscriptions.addEvent(iid);
      else this._deps.subscriptions.addProperty(iid);
      return { iid, code: SpecCode.ok };
    });
  }
}
