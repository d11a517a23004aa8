/*
 * Runs one dev host on temporary folders and checks over HTTP what it serves under
 * `/host/map-view`: the page, its files and its event stream. The host is started once for the
 * whole file, so what one case sets going, such as a navigation, can carry over into the next.
 * Stream cases open the feed with `fetch`, pass the response to `readEvents` with a stop
 * condition, and compare the events it collected.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDevHost, type DevHost } from '../dev-host';
import type { MapViewRoute, MapViewState } from './map-view-state';

let host: DevHost;
let url: string;
/**
 * The app folder goes in first and the data folder second; `folders[1]` below relies on that
 * order.
 */
const folders: string[] = [];

beforeAll(async () => {
  const dist = mkdtempSync(join(tmpdir(), 'map-dist-'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
  folders.push(dist, mkdtempSync(join(tmpdir(), 'map-data-')));
  // Port 0 lets the system pick a free port, so the address is known only once `start` has
  // returned it.
  host = createDevHost({
    port: 0,
    dataDir: folders[1] as string,
    distDir: dist,
    packageInfo: { appName: 'App', packageName: 'com.test.app', version: '1', buildNumber: '1' },
    log: () => {},
  });
  url = await host.start();
});

afterAll(async () => {
  // The host stops before its folders go, so it is not left running on deleted directories.
  await host.stop();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

/** Reads Server-Sent Events off a response until `done` says enough. */
async function readEvents(
  response: Response,
  done: (events: { event: string; data: unknown }[]) => boolean,
): Promise<{ event: string; data: unknown }[]> {
  const reader = (response.body as ReadableStream<Uint8Array>).getReader();
  const decoder = new TextDecoder();
  const events: { event: string; data: unknown }[] = [];
  let buffer = '';
  while (!done(events)) {
    const { value, done: ended } = await reader.read();
    if (ended) break;
    // A chunk can end inside an event or inside a multi-byte character. The streaming decoder
    // keeps the partial character and `buffer` keeps the partial event until the rest arrives.
    buffer += decoder.decode(value, { stream: true });
    let end = buffer.indexOf('\n\n');
    while (end !== -1) {
      const block = buffer.slice(0, end);
      buffer = buffer.slice(end + 2);
      const event = /^event: (.*)$/m.exec(block)?.[1];
      const data = /^data: (.*)$/m.exec(block)?.[1];
      // Blocks lacking either field, such as the opening `retry:` line and the heartbeat comments,
      // are dropped here.
      if (event && data) events.push({ event, data: JSON.parse(data) });
      end = buffer.indexOf('\n\n');
    }
  }
  await reader.cancel();
  return events;
}

const post = (path: string, body: unknown) =>
  fetch(`${url}/host/api/map/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

describe('/host/map-view', () => {
  it.each([
    ['/host/map-view', 'text/html'],
    ['/host/map-view/', 'text/html'],
    ['/host/map-view/map-view.css', 'text/css'],
    ['/host/map-view/map-view.js', 'text/javascript'],
  ])('serves %s as %s', async (path, type) => {
    const response = await fetch(`${url}${path}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain(type);
    // The placeholder `index.html` above has 33 characters, so falling back to it would fail this
    // check.
    expect((await response.text()).length).toBeGreaterThan(100);
  });

  // `map-view.ts` is the entry named to `bundledPage`, yet a request for it by name must find
  // nothing.
  it.each(['/host/map-view/map-view.ts', '/host/map-view/camera.ts', '/host/map-view/nothing.js'])(
    'answers %s with not found',
    async (path) => {
      expect((await fetch(`${url}${path}`)).status).toBe(404);
    },
  );

  it('streams the route and the state at once, then a new route when a navigation starts', async () => {
    const response = await fetch(`${url}/host/map-view/stream`);
    expect(response.headers.get('content-type')).toContain('text/event-stream');
    const routed = (events: { event: string; data: unknown }[]) =>
      events.some((e) => e.event === 'route' && (e.data as MapViewRoute).routeId > 0);
    // Reading begins before the navigation is posted. The condition waits for a `routeId` above 0
    // because the route sent on connecting may be the empty one.
    const reading = readEvents(response, routed);
    expect((await post('navigation', { destination: '青岚大剧院' })).status).toBe(200);
    const events = await reading;
    expect(events.slice(0, 2).map((e) => e.event)).toEqual(['route', 'state']);
    const route = events.find((e) => e.event === 'route' && (e.data as MapViewRoute).routeId > 0)
      ?.data as MapViewRoute;
    expect(route.destination?.name).toBe('青岚大剧院');
    const view = (await (await fetch(`${url}/host/api/map/view`)).json()) as { state: MapViewState };
    expect(view.state.navigation?.destination).toBe('青岚大剧院');
  });

  // Each endpoint gets one value of the wrong type and one of the right type that it must still
  // refuse.
  it.each([
    ['navigation', { destination: 7 }],
    ['navigation', { destination: '火星' }],
    ['speed', { kmh: 'fast' }],
    ['speed', { kmh: 500 }],
  ])('answers map/%s with %j as a bad request, and keeps streaming', async (path, body) => {
    const response = await post(path, body);
    expect(response.status).toBe(400);
    expect(((await response.json()) as { error: string }).error.length).toBeGreaterThan(0);
    const stream = await fetch(`${url}/host/map-view/stream`);
    const events = await readEvents(stream, (e) => e.length >= 2);
    // A moving car's next state may arrive in the same chunk; the stream opens with these two.
    expect(events.slice(0, 2).map((e) => e.event)).toEqual(['route', 'state']);
  });
});
