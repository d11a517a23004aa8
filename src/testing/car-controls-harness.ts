import { emitReport, type SentSpec, testDevice } from './car-control-fake';
import { type ControlHarness, connectAndSync, setupControlHarness } from './device-control-harness';

/** The rear climate and seats of a car in a plain state: on, 24.0, fan 3 to the face, heating fitted and off. */
const carDefaults: Readonly<Record<string, unknown>> = {
  '7.2.1': 26,
  '7.2.3': 24.0,
  '7.1.10': 1,
  '7.4.1': 3,
  '7.4.2': 1,
  '7.1.6': 0,
  '7.1.5': 1,
  '6.3.2': 50,
  '6.3.4': 30,
  '6.4.1': 0,
  '6.6.1': 0,
  '14.3.1': 3,
};

export interface CarControlsHarness extends ControlHarness {
  /**
   * What the tablet sent the car since the synchronisation, one line per item:
   * "set 7.1.10=1" for a property set, "do 7.2.8 1" for an action with its values.
   */
  traffic(): string[];
  /** The car reports changed values (a properties_changed_v3 report). */
  report(values: Record<string, unknown>): void;
  /** The car marks a property not available (the "14.2.8" event). */
  notAvailable(iid: string): void;
}

function describe(spec: SentSpec): string[] {
  if (spec.method === 'set_properties_v3') {
    return (spec.params as { iid: string; value: unknown }[]).map(
      ({ iid, value }) => `set ${iid}=${JSON.stringify(value)}`,
    );
  }
  if (spec.method === 'action_v3') {
    const { iid, in: values } = spec.params as { iid: string; in: { value: unknown }[] };
    return [`do ${iid} ${values.map((v) => JSON.stringify(v.value)).join(',')}`];
  }
  return [`${spec.method}`];
}

/**
 * The vehicle-link services over a fake car holding `values` (over `carDefaults`), connected and
 * synchronised. Call with fake timers on.
 */
export async function setupCarControls(values: Record<string, unknown> = {}): Promise<CarControlsHarness> {
  const h = (await setupControlHarness()) as CarControlsHarness;
  h.car.values.clear();
  for (const [iid, value] of Object.entries({ ...carDefaults, ...values })) {
    if (value === undefined) continue;
    h.car.values.set(iid, value);
  }
  await connectAndSync(h);
  const from = h.specs().length;
  h.traffic = () => h.specs().slice(from).flatMap(describe);
  h.report = (changed) =>
    emitReport(h.bridge, {
      method: 'properties_changed_v3',
      params: Object.entries(changed).map(([iid, value]) => ({ did: testDevice.did, iid, value })),
    });
  h.notAvailable = (iid) =>
    emitReport(h.bridge, {
      method: 'event_occurred_v3',
      params: { did: testDevice.did, iid: '14.2.8', arguments: [{ value: iid }] },
    });
  return h;
}
