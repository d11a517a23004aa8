import type { ControlHarness } from './device-control-harness';

/** The volumes sent to the car ("set 46") and the car popups asked for ("popup 4,46"), in order. */
export function volumeTraffic(h: ControlHarness): string[] {
  return h.specs().flatMap((spec) => {
    if (spec.method === 'set_properties_v3')
      return (spec.params as { iid: string; value: unknown }[])
        .filter((p) => p.iid === '14.1.15')
        .map((p) => `set ${p.value}`);
    const params = spec.params as { iid?: string; in?: { value: unknown }[] };
    if (spec.method === 'action_v3' && params.iid === '14.6.3')
      return [`popup ${params.in?.map((v) => v.value).join(',')}`];
    return [];
  });
}
