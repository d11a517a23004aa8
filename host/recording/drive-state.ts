/*
 * Reads the car's state by calling the test API's GET handlers directly, and restores a recorded
 * one by turning it into an ordered list of POST calls on the same kind of route table. Reading
 * gives one object with an answer under each area's name. Restoring takes that object apart with a
 * builder for each group of areas, which adds changes only for values it finds in a usable shape.
 * The calls then run one at a time, and a failure is listed without stopping the rest.
 */
import { isRecord } from '../bridge/channel-table';
import type { ApiRoute } from '../http/test-api';
import { publicMessage } from '../json-guard';
import type { RestoreFailure } from './drive-replay';

/** The test API's state routes whose answers make up the car's state at the start of a recording. */
const STATE_ROUTES: Readonly<Record<string, string>> = {
  car: 'GET /host/api/car/state',
  media: 'GET /host/api/media/state',
  weather: 'GET /host/api/weather/state',
  map: 'GET /host/api/map/state',
  apps: 'GET /host/api/apps/state',
  native: 'GET /host/api/native/state',
};

/** What the state routes answer now, by name. */
export async function readDriveState(routes: Record<string, ApiRoute>): Promise<Record<string, unknown>> {
  const state: Record<string, unknown> = {};
  for (const [name, key] of Object.entries(STATE_ROUTES)) {
    // An area whose route is not in the table is left out of the state, and a later restore then
    // makes no change for it.
    const route = Object.hasOwn(routes, key) ? routes[key] : undefined;
    // An undefined answer becomes null because JSON would drop the key. A route that throws
    // rejects the whole read, so the recording that waits for it does not start.
    if (route) state[name] = (await route({}, new URLSearchParams())) ?? null;
  }
  return state;
}

/** One change the restore makes through the test API, named for the tester when it fails. */
type Change = [what: string, route: string, body: Record<string, unknown>];

/**
 * A missing area reads as an empty map, so the `in` tests in the builders are false; on undefined
 * they would throw.
 */
function part(state: Record<string, unknown>, name: string): Record<string, unknown> {
  const value = state[name];
  return isRecord(value) ? value : {};
}

function nativeChanges(native: Record<string, unknown>): Change[] {
  const changes: Change[] = [];
  // The test is for the key, not for a truthy value: a recorded `wifi: false` must still produce
  // `{ on: false }`, and a null device id must be restored too.
  if ('wifi' in native) changes.push(['Wi-Fi', 'POST /host/api/native/wifi', { on: native.wifi }]);
  if ('deviceId' in native)
    changes.push(['device id', 'POST /host/api/native/device-id', { deviceId: native.deviceId }]);
  if ('unlockAnswer' in native)
    changes.push(['unlock answer', 'POST /host/api/native/unlock-answer', { answer: native.unlockAnswer }]);
  return changes;
}

function carChanges(car: Record<string, unknown>): Change[] {
  const changes: Change[] = [];
  const link = isRecord(car.link) ? car.link : {};
  if ('reachable' in link)
    changes.push(['car in reach', 'POST /host/api/car/reachable', { on: link.reachable }]);
  if (isRecord(link.timing))
    changes.push(['link phase times', 'POST /host/api/car/link-timing', link.timing]);
  const faults = isRecord(car.faults) ? car.faults : {};
  if (isRecord(faults.latency)) changes.push(['car latency', 'POST /host/api/car/latency', faults.latency]);
  const properties = Array.isArray(car.properties) ? car.properties : [];
  for (const property of properties) {
    // The media player restores its own properties, through its own controls.
    if (!isRecord(property) || property.module === 'media') continue;
    const { iid } = property;
    // An unavailable property gets only this change, even if it was recorded with a value such as
    // 3. An available one whose value is null or undefined gets none and stays as it is.
    if (property.available === false)
      changes.push([`${iid} not available`, 'POST /host/api/car/not-available', { iid }]);
    else if (property.value !== null && property.value !== undefined)
      changes.push([`property ${iid}`, 'POST /host/api/car/set-property', { iid, value: property.value }]);
  }
  return changes;
}

/**
 * The order of these changes counts: the track is selected before the seek, so that the position
 * applies to the recorded track and not to the one that was current before.
 */
function mediaChanges(media: Record<string, unknown>): Change[] {
  const changes: Change[] = [];
  if ('source' in media)
    changes.push(['media source', 'POST /host/api/media/source', { pkgName: media.source }]);
  if (isRecord(media.current) && media.current.id !== '')
    changes.push(['current track', 'POST /host/api/media/select', { id: media.current.id }]);
  if ('position' in media)
    changes.push(['track position', 'POST /host/api/media/seek', { position: media.position }]);
  // A state other than 1 or 2 adds neither call.
  if (media.state === 1) changes.push(['playing', 'POST /host/api/media/play', {}]);
  if (media.state === 2) changes.push(['paused', 'POST /host/api/media/pause', {}]);
  if ('playMode' in media)
    changes.push(['play mode', 'POST /host/api/media/play-mode', { mode: media.playMode }]);
  if ('volume' in media)
    changes.push(['media volume', 'POST /host/api/media/volume', { volume: media.volume }]);
  return changes;
}

function otherChanges(state: Record<string, unknown>): Change[] {
  const changes: Change[] = [];
  const weather = part(state, 'weather');
  // Null and missing differ here: a null report clears the weather, while a recording without one
  // leaves the weather alone.
  if (weather.report === null) changes.push(['no weather', 'POST /host/api/weather/clear', {}]);
  else if (isRecord(weather.report)) {
    if ('city' in weather)
      changes.push(['weather city', 'POST /host/api/weather/city', { name: weather.city }]);
    changes.push(['weather', 'POST /host/api/weather/set', weather.report]);
  }
  const map = part(state, 'map');
  if (isRecord(map.summary)) changes.push(['map summary', 'POST /host/api/map/summary', map.summary]);
  if ('logLevel' in map)
    changes.push(['map log level', 'POST /host/api/map/log-level', { level: map.logLevel }]);
  const apps = part(state, 'apps');
  if ('installed' in apps)
    changes.push(['installed apps', 'POST /host/api/apps/installed', { packages: apps.installed }]);
  // Each package gets its own call, so one that is refused is listed by name and the others still
  // go through.
  if (Array.isArray(apps.textAnswers))
    for (const packageName of apps.textAnswers)
      changes.push([`text answer ${packageName}`, 'POST /host/api/apps/text-answer', { packageName }]);
  if ('delayMs' in apps)
    changes.push(['installed check delay', 'POST /host/api/apps/delay', { ms: apps.delayMs }]);
  return changes;
}

/**
 * Puts the host's stand-ins back into the recorded state through the test API, so every value goes
 * through the checks a tester's own change would. What does not fit is left as it is and listed.
 */
export async function restoreDriveState(
  routes: Record<string, ApiRoute>,
  state: Record<string, unknown>,
): Promise<RestoreFailure[]> {
  // The whole list is built from the recording before the first call is made, so no call can alter
  // what the later ones send.
  const changes = [
    ...nativeChanges(part(state, 'native')),
    ...carChanges(part(state, 'car')),
    ...mediaChanges(part(state, 'media')),
    ...otherChanges(state),
  ];
  const failures: RestoreFailure[] = [];
  // Each call is awaited before the next starts; running them together would lose the order the
  // builders set up.
  for (const [what, key, body] of changes) {
    const route = Object.hasOwn(routes, key) ? routes[key] : undefined;
    try {
      // Thrown inside the `try` so that a route this host lacks ends up in the same list as a
      // change the route refuses.
      if (!route) throw new Error('this host cannot set it');
      await route(body, new URLSearchParams());
    } catch (error) {
      failures.push({ what, error: publicMessage(error) });
    }
  }
  // An empty list means that no call failed; properties the builders skipped are not reported
  // here.
  return failures;
}
