/*
 * Assembles a simulated car from a property store, a link state machine, a fault injector and
 * feature modules that share one context. Requests enter through publishSpec or getData and are
 * answered only while the link is connected. Specs pass through a pipeline to a handler that reads
 * or changes the store and runs module actions. Store changes go the other way, through the report
 * generator to the event listeners. Losing the link clears the subscriptions and fails whatever is
 * still in flight, so each new connection starts without subscribers.
 */
import { type CabinPopupModule, createCabinPopupModule } from './cabin-popups';
import { type CarIdentity, defaultCarIdentity, defaultCarIp } from './car-identity';
import { type ClimateModule, createClimateModule } from './climate';
import { DataAnswerWay, type GetDataResult } from './data-answers';
import { createDrivingStateModule, type DrivingStateModule } from './driving-state';
import { FaultInjector, type FaultState } from './fault-injector';
import type { CarContext, CarFeatureModule } from './feature-module';
import { CarFeatureRegistry } from './feature-registry';
import {
  type LinkHistoryEntry,
  LinkStateMachine,
  type LinkStateMap,
  type LinkStatus,
  type LinkTiming,
} from './link-state-machine';
import { createMediaModule, type MediaModule, type MediaModuleOptions } from './media/media-module';
import { PropertyStore, type PropertyValue } from './property-store';
import { ReportGenerator } from './report-generator';
import { createSeatModule, type SeatModule } from './seats';
import { SpecCode } from './spec-codes';
import { SpecHandler } from './spec-handler';
import { SpecPipeline } from './spec-pipeline';
import { SubscriptionTable } from './subscription-table';
import { createSystemSignalModule, NOT_AVAILABLE_EVENT_IID } from './system-signal';
import { createWeatherModule, type WeatherModule } from './weather/weather-module';

/** A message of `car_control/event`. */
export type CarEventPayload =
  { event: 'onConnectChange'; data: LinkStateMap } | { event: 'reportSpec'; data: string };

interface SimulatedCarOptions {
  /** The tablet's Wi-Fi, owned by the native host. */
  isWifiOn: () => boolean;
  identity?: CarIdentity;
  carIp?: string;
  timing?: LinkTiming;
  /**
   * Source of chance for the fault injector, the driving-state module and, unless its own options
   * override it, the media module; Math.random when omitted.
   */
  random?: () => number;
  log?: (line: string) => void;
  /** How the media player is made (where its web covers are served, its library). */
  media?: MediaModuleOptions;
}

export type { GetDataResult } from './data-answers';

/** One property as the console and the test API see it. */
export interface CarPropertyState {
  iid: string;
  /**
   * Falls back to the iid when the store has no definition for the property.
   */
  name: string;
  module: string | null;
  value: PropertyValue | null;
  available: boolean;
  /**
   * True unless the definition says false explicitly; a definition that leaves it out counts as
   * writable.
   */
  writable: boolean;
  subscribed: boolean;
  min: number | null;
  max: number | null;
  step: number | null;
}

/** Everything the console and the tests read about the car (`GET /host/api/car/state`). */
export interface CarSnapshot {
  identity: CarIdentity;
  link: LinkStateMap & { reachable: boolean; timing: LinkTiming; history: LinkHistoryEntry[] };
  faults: FaultState;
  /**
   * Sums specs and getData answers still under way, so it can be higher than the car's
   * pendingReplies getter, which counts specs alone.
   */
  pendingReplies: number;
  properties: CarPropertyState[];
  events: { iid: string; name: string; subscribed: boolean }[];
  /** Each module's own description, by module name. */
  modules: Record<string, unknown>;
}

/**
 * The car behind the native host: its link, its feature modules and the faults between it and the
 * tablet. Channel glue and the test API sit outside; this class knows no channels.
 */
export class SimulatedCar {
  readonly store = new PropertyStore<CarContext>();
  readonly subscriptions = new SubscriptionTable();
  readonly faults: FaultInjector;
  readonly link: LinkStateMachine;
  readonly registry: CarFeatureRegistry;
  readonly reports: ReportGenerator;
  readonly climate: ClimateModule;
  readonly seats: SeatModule;
  readonly popups: CabinPopupModule;
  readonly drivingState: DrivingStateModule;
  readonly media: MediaModule;
  readonly weather: WeatherModule;
  readonly context: CarContext;

  private readonly _pipeline: SpecPipeline;
  private readonly _dataAnswers = new DataAnswerWay();
  /**
   * A set, so the same function added twice is called once, and the first unsubscribe removes it.
   */
  private readonly _eventListeners = new Set<(payload: CarEventPayload) => void>();
  private readonly _linkListeners = new Set<(linked: boolean) => void>();
  private readonly _identity: CarIdentity;
  private readonly _log: (line: string) => void;
  /**
   * The link state machine reads this through a closure, so a change applies from its next check
   * without rebuilding the link.
   */
  private _reachable = true;

  /**
   * Construction order matters: the context and link come first, then the reports, registry and
   * pipeline that use them, then the store and link listeners, and the feature modules last.
   */
  constructor(options: SimulatedCarOptions) {
    this._identity = options.identity ?? defaultCarIdentity;
    this._log = options.log ?? ((line) => console.warn(line));
    const random = options.random ?? Math.random;
    this.faults = new FaultInjector(random);
    const carIp = options.carIp ?? defaultCarIp;
    this.link = new LinkStateMachine(
      {
        isWifiOn: options.isWifiOn,
        isCarReachable: () => this._reachable,
        identity: () => this._identity,
        carIp: () => carIp,
      },
      options.timing,
    );
    this.context = {
      store: this.store,
      // The report generator is created after the context, so it is looked up at call time;
      // calling this before that assignment would fail.
      raiseEvent: (iid, values) => this.reports.eventOccurred(iid, values),
      isLinked: () => this.link.isConnected,
      onLinkChange: (listener) => {
        this._linkListeners.add(listener);
        return () => this._linkListeners.delete(listener);
      },
      log: this._log,
    };
    this.reports = new ReportGenerator({
      did: () => this._identity.did,
      isLinked: () => this.link.isConnected,
      subscriptions: this.subscriptions,
      delayOf: (iid) => this.faults.takeReportDelay(iid),
      send: (text) => this._emit({ event: 'reportSpec', data: text }),
    });
    this.registry = new CarFeatureRegistry(this.context);
    const handler = new SpecHandler({
      car: this.context,
      registry: this.registry,
      subscriptions: this.subscriptions,
      faults: this.faults,
      did: () => this._identity.did,
    });
    this._pipeline = new SpecPipeline({
      faults: this.faults,
      isLinked: () => this.link.isConnected,
      handle: (text) => handler.handle(text),
      log: this._log,
    });

    // A change to an unavailable property is not reported. Its value goes out when the property
    // becomes available again, through the listener below.
    this.store.onChange(({ iid, value }) => {
      if (this.store.isAvailable(iid)) this.reports.propertyChanged(iid, value);
    });
    // Becoming available is reported as a property change carrying the current value, or null if
    // the store holds none. Becoming unavailable is reported as an event whose single argument is
    // the iid of the property concerned.
    this.store.onAvailabilityChange((iid, available) => {
      if (available) this.reports.propertyChanged(iid, this.store.get(iid) ?? null);
      else this.reports.eventOccurred(NOT_AVAILABLE_EVENT_IID, [iid]);
    });
    this.link.onChange((map, previous) => this._onLinkChange(map, previous));

    this.climate = createClimateModule();
    this.seats = createSeatModule();
    this.popups = createCabinPopupModule();
    this.drivingState = createDrivingStateModule(random);
    // The spread comes second so that a random source inside options.media wins over the shared
    // one.
    this.media = createMediaModule({ random, ...options.media });
    this.weather = createWeatherModule();
    // Modules are registered only now, when the context's store, reports and link are all in place
    // for them to use.
    for (const module of [
      createSystemSignalModule(),
      this.climate,
      this.seats,
      this.popups,
      this.drivingState,
      this.media,
      this.weather,
    ])
      this.registry.register(module);
  }

  get identity(): CarIdentity {
    return this._identity;
  }

  get reachable(): boolean {
    return this._reachable;
  }

  /** A car out of reach (parked elsewhere, hotspot off): attempts end in 5, a live link is lost. */
  setReachable(reachable: boolean): void {
    // The flag is written before the fault, so anything that runs because of the lost link already
    // sees the car as out of reach. Setting it back to true only changes the flag; this method
    // starts no connection.
    this._reachable = reachable;
    if (!reachable) this.link.fault('car_out_of_reach');
  }

  /** Adds a feature module, or replaces the one registered under its name. */
  registerModule(module: CarFeatureModule): void {
    this.registry.register(module);
  }

  onEvent(listener: (payload: CarEventPayload) => void): () => void {
    this._eventListeners.add(listener);
    return () => this._eventListeners.delete(listener);
  }

  /**
   * Resolves with a JSON text holding a transport status and the reply spec. Without a link, or
   * when the link drops on the way, the promise still resolves, with a failure status and a null
   * spec.
   */
  publishSpec(text: string): Promise<string> {
    return this._pipeline.publish(text);
  }

  get pendingReplies(): number {
    // Counts a spec from the moment it is published until it is answered, so requests that have
    // not yet reached the car are included.
    return this._pipeline.pendingCount;
  }

  /** What the car answers to `getData` now, on its way back through the injected faults. */
  getData(type: number, key: string): Promise<GetDataResult> {
    // Answered at once, before a data fault is taken, so a request without a link does not use one
    // up.
    if (!this.link.isConnected) return Promise.resolve({ code: SpecCode.noLink, data: null });
    // The provider is asked before delivery starts, so the answer is picked at request time and
    // not when it arrives.
    return this._dataAnswers.deliver(this._dataAnswer(type, key), this.faults.takeDataFault());
  }

  /**
   * The type selects a provider and the key is handed to it. Raw bytes are wrapped with code 200,
   * even an empty array; a complete result passes through unchanged, so a provider can choose its
   * own code; null or undefined becomes −4003, the same code as for a type without a provider.
   */
  private _dataAnswer(type: number, key: string): GetDataResult {
    const provider = this.registry.dataProvider(type);
    if (!provider) return { code: SpecCode.unknownIid, data: null };
    const answer = provider(key);
    if (answer instanceof Uint8Array) return { code: SpecCode.ok, data: answer };
    return answer ?? { code: SpecCode.unknownIid, data: null };
  }

  /** The tablet's Wi-Fi went away: the link goes with it. */
  wifiChanged(on: boolean): void {
    if (!on) this.link.fault('wifi_disconnected');
  }

  /** A change made on the car's side (the driver, a sensor, the console); bounds apply, writability not. */
  setFromCar(iid: string, value: unknown): void {
    if (!this.store.has(iid)) throw new Error(`the car has no property ${iid}`);
    // Rejects by throwing, where the tablet's path answers with a result code, so callers on the
    // car's side must be ready to catch.
    if (!this.store.accepts(iid, value))
      throw new Error(`${JSON.stringify(value)} does not fit property ${iid}`);
    this.store.write(iid, value, 'car');
    // The hook runs after the write, so it finds the new value in the store. The origin 'car' lets
    // it tell this change from one the spec handler makes as 'tablet'.
    this.store.definition(iid)?.afterSet?.(value, this.context, 'car');
  }

  /** Marks a property (not) available; the car tells a subscriber with "14.2.8" or with the value. */
  setAvailable(iid: string, available: boolean): void {
    if (!this.store.has(iid)) throw new Error(`the car has no property ${iid}`);
    this.store.setAvailable(iid, available);
  }

  raiseEvent(iid: string, values: readonly unknown[]): void {
    this.reports.eventOccurred(iid, values);
  }

  dropLink(reason = 'link_fault'): boolean {
    return this.link.fault(reason);
  }

  /** A freshly started car: default values, no faults, no records, link idle, reachable. */
  reset(): void {
    // The link is reset before the store, so if that ends a live connection the subscriptions are
    // gone before values return to their defaults. Modules come last, so whatever they write while
    // resetting lands on top of those defaults. Registered listeners stay.
    this.faults.reset();
    this._reachable = true;
    this.link.reset();
    this.store.resetAll();
    this.registry.resetModules();
  }

  dispose(): void {
    this.reports.discard();
    // Failing the pending work resolves its promises, so nobody is left waiting on a car that is
    // gone. The event listeners are cleared last and can still receive what the earlier steps
    // emit.
    this._pipeline.failPending();
    this._dataAnswers.failPending();
    this.link.dispose();
    this.registry.dispose();
    this._eventListeners.clear();
  }

  /** Everything the console and the tests read about the car. */
  snapshot(): CarSnapshot {
    return {
      identity: this._identity,
      link: {
        ...this.link.stateMap(),
        reachable: this._reachable,
        timing: this.link.timing,
        history: this.link.history.slice(-20),
      },
      faults: this.faults.describe(),
      pendingReplies: this._pipeline.pendingCount + this._dataAnswers.pendingCount,
      properties: this.store.iids().map((iid) => {
        const definition = this.store.definition(iid);
        return {
          iid,
          name: definition?.name ?? iid,
          module: this.registry.ownerOf(iid) ?? null,
          value: this.store.get(iid) ?? null,
          available: this.store.isAvailable(iid),
          writable: definition?.writable !== false,
          subscribed: this.subscriptions.hasProperty(iid),
          min: definition?.min ?? null,
          max: definition?.max ?? null,
          step: definition?.step ?? null,
        };
      }),
      events: this.registry.events().map((e) => ({
        ...e,
        subscribed: this.subscriptions.hasEvent(e.iid),
      })),
      modules: Object.fromEntries(this.registry.modules().map((m) => [m.name, m.describe?.() ?? null])),
    };
  }

  private _onLinkChange(map: LinkStateMap, previous: LinkStatus): void {
    // Status 4 is the connected state. The clean-up runs only on leaving it and comes before the
    // listeners are told, so they find no old subscriptions. Requests in flight resolve as lost
    // here, including replies held back with no timer of their own.
    if (previous === 4 && map.status !== 4) {
      this.subscriptions.clear();
      this.reports.discard();
      this._pipeline.failPending();
      this._dataAnswers.failPending();
    }
    const linked = map.status === 4;
    // Modules hear only about gaining or losing the connection: 4 to 5 gives false, 1 to 4 gives
    // true, and 1 to 5 gives nothing. The event below goes out for each of these changes.
    // Iterating over a copy lets a listener unsubscribe while it is being called.
    if (linked !== (previous === 4)) for (const listener of [...this._linkListeners]) listener(linked);
    this._emit({ event: 'onConnectChange', data: map });
  }

  private _emit(payload: CarEventPayload): void {
    // The copy fixes who receives this payload: a listener added during delivery waits for the
    // next one, and one removed during delivery is still called this time.
    for (const listener of [...this._eventListeners]) listener(payload);
  }
}
