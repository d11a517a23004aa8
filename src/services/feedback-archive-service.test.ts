/*
 * Checks the feedback archive from the service down to the ZIP bytes, with the host's cache folder
 * replaced by an in-memory map. A test sets up the app first, then builds a host on its bridge,
 * runs the service and reads the result back. Archives the service stores arrive in that map as
 * PUT requests, so the inner zips are opened from their own stored files, not from inside Log.zip.
 * The last group skips the service and calls the archive builder directly.
 */
import { unzipSync } from 'fflate';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import { CloseToastEvent, ShowToastEvent } from '../event/toast-event';
import { buildArchive } from '../platform/archive/archive-job';
import { InlineArchiveRunner } from '../platform/archive/inline-archive-runner';
import { HostFiles } from '../platform/host-files';
import { flushMicrotasks, setupTestApp, type TestApp } from '../testing/test-app';
import { EventService } from './event-service';
import { compressToastTag, FeedbackArchiveService } from './feedback-archive-service';

const cache = '/host/files/cache/';
/**
 * Assigned at the start of each test; hostWith registers its handlers on this app, so it must run
 * after setupTestApp.
 */
let app: TestApp;

/** The host's cache folder in memory: relative path → bytes; folders are implied by the paths. */
function hostWith(tree: Record<string, string>) {
  const files = new Map(Object.entries(tree).map(([path, text]) => [path, new TextEncoder().encode(text)]));
  const fetchFile = async (address: string, init: RequestInit): Promise<Response> => {
    // Map keys are relative and unescaped: an address of cache plus 'logs/a.log' becomes
    // 'logs/a.log'. Slicing by length assumes that the address starts with the cache folder.
    const path = decodeURIComponent(address.slice(cache.length));
    if (init.method === 'PUT') {
      files.set(path, new Uint8Array(await new Response(init.body).arrayBuffer()));
      return new Response(null, { status: 200 });
    }
    const bytes = files.get(path);
    if (!bytes) return new Response('not found', { status: 404 });
    // HEAD answers with the size alone; a read gets a copy, so the stored bytes stay as they were.
    return init.method === 'HEAD'
      ? new Response(null, { status: 200, headers: { 'content-length': String(bytes.length) } })
      : new Response(bytes.slice(), { status: 200 });
  };
  app.bridge.handle('platform/method', 'getDirectories', () => ({ cache, temp: '/host/files/tmp/' }));
  app.bridge.handle('platform/method', 'listFiles', (args) => {
    const { path } = args as { path: string };
    // The trailing slash keeps a folder from matching siblings whose names merely start the same;
    // the empty path lists the root.
    const prefix = path === '' ? '' : `${path}/`;
    const names = new Map<string, boolean>();
    for (const file of files.keys()) {
      if (!file.startsWith(prefix)) continue;
      // Listing 'logs' turns 'logs/old/2026-11-01.log' into 'old' with one part left over, hence a
      // folder, while 'logs/2026-12-19.log' leaves nothing over and is a file.
      const [name, ...rest] = file.slice(prefix.length).split('/');
      names.set(name as string, rest.length > 0 || names.get(name as string) === true);
    }
    // A folder that no path implies gives an empty list, not an error.
    return [...names].sort().map(([name, isDirectory]) => ({ name, size: 1, modified: 0, isDirectory }));
  });
  // The runner and the service share this instance, so both work on the same map.
  const hostFiles = new HostFiles(fetchFile);
  return {
    files,
    hostFiles,
    service: new FeedbackArchiveService(new InlineArchiveRunner(hostFiles), hostFiles),
  };
}

/**
 * An archive that was not stored arrives as undefined and makes unzipSync throw, which fails the
 * test.
 */
function unzip(bytes: Uint8Array | undefined): {
  names: string[];
  methods: number[];
  texts: Record<string, string>;
} {
  const methods: number[] = [];
  const entries = unzipSync(bytes as Uint8Array, {
    filter: (file) => {
      // The unzipped result carries only names and bytes, so the compression method has to be
      // noted while filtering; returning true keeps the entry.
      methods.push(file.compression);
      return true;
    },
  });
  const texts = Object.fromEntries(
    Object.entries(entries).map(([name, data]) => [name, new TextDecoder().decode(data)]),
  );
  return { names: Object.keys(entries), methods, texts };
}

/**
 * Covers one case per path: two direct app logs, one in a subfolder, one map app log, and two
 * files at different depths of the map log tree.
 */
const logs = {
  'logs/2026-12-19.log': '2026-12-19 08:00:00.000 d DeviceConnectService - onConnectChange status=4\n',
  'logs/2026-12-20.log': '2026-12-20 09:30:00.000 e MusicControlService - lyric request failed\n',
  'logs/old/2026-11-01.log': 'a subfolder the app log archive does not enter\n',
  'map/log/app/map-app-2026-12-20.log': '2026-12-20 09:30:04.000 I/MapApp: map renderer started\n',
  'map/log/amap/x/y.log': 'I/Engine: render context created\n',
  'map/log/amap/2026-12-20/location/gnss.log': 'I/Gnss: fix acquired\n',
};
const pictures = [
  { name: 'IMG_0001.jpg', blob: new Blob(['jpeg one']) },
  { name: 'screen.png', blob: new Blob(['png two']) },
];

afterEach(() => {
  // Catches errors that escaped into the background and would not have failed the test's own
  // assertions.
  expect(app.uncaught).toEqual([]);
});

describe('the feedback archive', () => {
  it('without the map-log switch, Log.zip holds exactly the pictures, LumoraLog.zip and MapLog.zip, all deflated', async () => {
    app = await setupTestApp();
    const host = hostWith(logs);
    expect(await host.service.getFeedbackFilePath({ pictures, needFullMapLog: false })).toBe(
      `${cache}Log.zip`,
    );
    const archive = unzip(host.files.get('Log.zip'));
    expect(archive.names).toEqual(['IMG_0001.jpg', 'screen.png', 'LumoraLog.zip', 'MapLog.zip']);
    // In the ZIP format 8 means deflate and 0 means stored, so even the already compressed inner
    // zips are deflated again.
    expect(archive.methods).toEqual([8, 8, 8, 8]);
    expect(archive.texts['IMG_0001.jpg']).toBe('jpeg one');
    const appLogs = unzip(host.files.get('LumoraLog.zip'));
    expect(appLogs.names).toEqual(['2026-12-19.log', '2026-12-20.log']);
    expect(appLogs.texts['2026-12-20.log']).toBe(logs['logs/2026-12-20.log']);
    expect(unzip(host.files.get('MapLog.zip')).names).toEqual(['map-app-2026-12-20.log']);
    expect(host.files.has('amap.zip')).toBe(false);
  });

  it('with the switch, amap.zip holds the whole map log tree under names that begin with a slash', async () => {
    app = await setupTestApp();
    const host = hostWith(logs);
    await host.service.getFeedbackFilePath({ pictures: [], needFullMapLog: true });
    expect(unzip(host.files.get('Log.zip')).names).toEqual(['LumoraLog.zip', 'MapLog.zip', 'amap.zip']);
    // Sorted because the order in which the tree is walked is not part of the expectation.
    expect(unzip(host.files.get('amap.zip')).names.sort()).toEqual([
      '/2026-12-20/location/gnss.log',
      '/x/y.log',
    ]);
  });

  it('with the switch but no map log folder, amap.zip is left out', async () => {
    app = await setupTestApp();
    // No map files exist at all here, so MapLog.zip drops out together with amap.zip.
    const host = hostWith({ 'logs/a.log': 'a' });
    await host.service.getFeedbackFilePath({ pictures: [], needFullMapLog: true });
    expect(unzip(host.files.get('Log.zip')).names).toEqual(['LumoraLog.zip']);
  });

  it('two pictures of the same name both arrive, the second numbered', async () => {
    app = await setupTestApp();
    const host = hostWith(logs);
    const same = [pictures[0], { name: 'IMG_0001.jpg', blob: new Blob(['another']) }] as typeof pictures;
    await host.service.getFeedbackFilePath({ pictures: same, needFullMapLog: false });
    const archive = unzip(host.files.get('Log.zip'));
    // The number goes before the extension, so the file keeps its type.
    expect(archive.names.slice(0, 2)).toEqual(['IMG_0001.jpg', 'IMG_0001 (2).jpg']);
    expect(archive.texts['IMG_0001 (2).jpg']).toBe('another');
  });

  it('shows the compressing toast until the archive is made, and closes it by its tag', async () => {
    app = await setupTestApp();
    const events: unknown[] = [];
    const bus = locator.get(EventService);
    // Both listeners must be in place before the service runs, or the show event would be missed.
    bus.listenEvent(ShowToastEvent, (e) => void events.push(['show', e.msg, e.durationMs, e.tag]));
    bus.listenEvent(CloseToastEvent, (e) => void events.push(['close', e.tag]));
    const host = hostWith(logs);
    await host.service.getFeedbackFilePath({ pictures: [], needFullMapLog: false });
    // The bus delivers in a later microtask, so the close event may still be pending when the call
    // resolves.
    await flushMicrotasks();
    // The toast would last 10,000 seconds by itself, so in practice the close by tag is what ends
    // it.
    expect(events).toEqual([
      ['show', '正在压缩日志，请稍候', 10_000_000, compressToastTag],
      ['close', compressToastTag],
    ]);
  });

  it.each<[string, (app: TestApp) => void]>([
    [
      'the host cannot list its folders',
      (a) => a.bridge.handle('platform/method', 'listFiles', () => Promise.reject(new Error('gone'))),
    ],
    [
      'the host does not say where its folders are',
      (a) => a.bridge.handle('platform/method', 'getDirectories', () => 'nowhere'),
    ],
  ])('gives none when %s, and the toast still closes', async (_name, breakHost) => {
    app = await setupTestApp();
    vi.spyOn(L, 'e').mockImplementation(() => {});
    const host = hostWith(logs);
    // hostWith registers working handlers for both methods, so the broken one has to go in after
    // it to take effect.
    breakHost(app);
    const closed: unknown[] = [];
    locator.get(EventService).listenEvent(CloseToastEvent, (e) => void closed.push(e.tag));
    expect(await host.service.getFeedbackFilePath({ pictures, needFullMapLog: false })).toBeNull();
    await flushMicrotasks();
    expect(closed).toEqual([compressToastTag]);
    expect(L.e).toHaveBeenCalled();
  });

  it('a file that cannot be read makes no archive rather than a short one', async () => {
    app = await setupTestApp();
    vi.spyOn(L, 'e').mockImplementation(() => {});
    const host = hostWith(logs);
    // missing.log is not in the tree, so fetching it answers 404.
    expect(
      await host.service.createZipFile(`${cache}Broken.zip`, [{ path: `${cache}logs/missing.log` }]),
    ).toBeNull();
    expect(host.files.has('Broken.zip')).toBe(false);
  });
});

describe('the archive writer', () => {
  it.each([
    ['the platform’s deflate', true],
    ['fflate’s deflate', false],
  ])('with %s, entries keep their UTF-8 names and bytes, and the archive time', async (_name, native) => {
    app = await setupTestApp();
    // Every address gets the same body: four characters of three UTF-8 bytes, 1000 times, makes
    // 12,000 bytes.
    const files = new HostFiles(async () => new Response('日志内容'.repeat(1000), { status: 200 }));
    // The entries cover a non-ASCII name, empty content and a file fetched by address. Month 11 is
    // December, and the time is local.
    const archive = await buildArchive(
      [
        { name: '反馈截图.png', source: { blob: new Blob(['picture']) } },
        { name: 'empty.log', source: { blob: new Blob([]) } },
        { name: 'host.log', source: { address: `${cache}host.log` } },
      ],
      files,
      { now: new Date(2026, 11, 20, 9, 30, 10).getTime(), native },
    );
    const bytes = new Uint8Array(await (archive as Blob).arrayBuffer());
    const methods: number[] = [];
    const entries = unzipSync(bytes, {
      filter: (file) => {
        methods.push(file.compression);
        return true;
      },
    });
    expect(Object.keys(entries)).toEqual(['反馈截图.png', 'empty.log', 'host.log']);
    expect(new TextDecoder().decode(entries['host.log'])).toBe('日志内容'.repeat(1000));
    expect(entries['empty.log']).toEqual(new Uint8Array(0));
    // DOS time of the first local header: 09:30:10 (seconds halved).
    const view = new DataView(bytes.buffer);
    // The time is a little-endian 16-bit value at offset 10, with hours from bit 11 and minutes
    // from bit 5: 18432 + 960 + 5 = 19397.
    expect(view.getUint16(10, true)).toBe((9 << 11) | (30 << 5) | 5);
    // The empty entry is deflated as well, not stored.
    expect(methods).toEqual([8, 8, 8]);
  });

  it('an archive without entries is not made', async () => {
    app = await setupTestApp();
    expect(await buildArchive([], new HostFiles(async () => new Response()))).toBeNull();
  });
});
