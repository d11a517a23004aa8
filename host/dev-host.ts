import { existsSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { appApiRoutes } from './apps/app-api-routes';
import { attachAppChannel } from './apps/app-channel';
import { AppLauncher } from './apps/app-launcher';
import { baseApiRoutes } from './base-api-routes';
import { BridgeServer } from './bridge/bridge-server';
import { FrameTrace } from './bridge/frame-trace';
import { TraceSockets } from './bridge/trace-socket';
import { carApiRoutes } from './car/car-api-routes';
import { attachCarChannels } from './car/car-channel';
import { CoverServer } from './car/media/cover-server';
import { mediaApiRoutes } from './car/media/media-api-routes';
import { COVER_ROUTE, coverBaseOf, serveCover } from './car/media/media-cover-route';
import type { MediaModule } from './car/media/media-module';
import { SimulatedCar } from './car/simulated-car';
import { weatherApiRoutes } from './car/weather/weather-api-routes';
import type { WeatherModule } from './car/weather/weather-module';
import { LogFileWriter, logChannel } from './channels/log-channel';
import { MapLogWriter } from './channels/map-log-writer';
import { type PackageDescription, platformChannel } from './channels/platform-channel';
import { ReportSink } from './channels/report-channel';
import { cloudApiRoutes } from './cloud/cloud-api-routes';
import { CloudStandIns } from './cloud/cloud-stand-ins';
import { handleHostFileTransfer } from './cloud/host-file-transfer';
import { privacyApiRoutes } from './cloud/privacy-api-routes';
import { PrivacyServer } from './cloud/privacy-server';
import type { DevHostState } from './dev-host-state';
import { createHostFolders } from './host-folders';
import { bodyBoolean } from './http/api-args';
import { serveConsole } from './http/console-page';
import { refusalOf, type TrustedNames, trustedNames } from './http/request-guard';
import { sendText, serveFile } from './http/static-files';
import { type ApiRoute, handleApi } from './http/test-api';
import { mapApiRoutes } from './map/map-api-routes';
import { attachMapChannels } from './map/map-channel';
import { MapRenderer } from './map/map-renderer';
import { MAP_VIEW_ROUTE, serveMapView } from './map/map-view-page';
import { nativeApiRoutes } from './native/native-api-routes';
import { attachNativeChannels, hostNoticePrefix } from './native/native-channel';
import { NativeHost } from './native/native-host';
import { createDriveTools, type DriveTools, type ReplaySource } from './recording/drive-tools';

export interface DevHostOptions {
  /** 0 picks a free port. */
  port: number;
  bind?: string;
  dataDir: string;
  distDir: string;
  packageInfo: PackageDescription;
  /** Origins of pages besides the host's own that may drive it (for example a dev server's). */
  allowedOrigins?: readonly string[];
  /** How often idle sockets are pinged; one that misses a ping is closed at the next. */
  pingIntervalMs?: number;
  /** The secret the diagnostics stand-in signs addresses with; absent, a random one per run. */
  signingSecret?: string;
  /** A recorded drive to replay: it answers the applications in the channels' place. */
  replay?: ReplaySource;
  /** Web covers from the host's own origin instead of a second one (the music services' servers). */
  coversOnOwnOrigin?: boolean;
  /**
   * Receives the host's log lines; they go to `console.warn` when absent.
   */
  log?: (line: string) => void;
}

export interface DevHost {
  readonly state: DevHostState;
  /** The simulated car behind `car_control`; other feature modules register on it. */
  readonly car: SimulatedCar;
  readonly nativeHost: NativeHost;
  readonly privacy: PrivacyServer;
  /** The update, diagnostics, terms and privacy stand-ins under `/cloud/`. */
  readonly cloud: CloudStandIns;
  /** The car's media player and weather. */
  readonly media: MediaModule;
  readonly weather: WeatherModule;
  readonly map: MapRenderer;
  readonly apps: AppLauncher;
  /** The music services' picture servers, on an origin of their own. */
  readonly covers: CoverServer;
  /** The drive recorder, and the replay when started with a recording. */
  readonly drives: DriveTools;
  /**
   * Empty until `start` has resolved.
   */
  readonly url: string;
  start(): Promise<string>;
  stop(): Promise<void>;
  /** Adds routes to the test API (the car and cloud stand-ins bring their own). */
  addApiRoutes(routes: Record<string, ApiRoute>): void;
}

/** The request's address, or null when its target is none a URL can be read from (`http://a:99999/`). */
function requestUrl(req: IncomingMessage): URL | null {
  try {
    // The base only lets a plain path be parsed: "/bridge?x=1" gives the pathname "/bridge".
    // Callers use the path and the query, not the host name.
    return new URL(req.url ?? '/', 'http://host.invalid');
  } catch {
    return null;
  }
}

export function createDevHost(options: DevHostOptions): DevHost {
  const log = options.log ?? ((line: string) => console.warn(line));
  const folders = createHostFolders(options.dataDir);
  const trace = new FrameTrace();
  const bridge = new BridgeServer(trace, { log, pingIntervalMs: options.pingIntervalMs });
  const logWriter = new LogFileWriter(folders.logs);
  const reports = new ReportSink();
  const state: DevHostState = { folders, trace, bridge, logWriter, reports };
  // One table shared by reference: the request handler and the drive tools hold this same object,
  // so routes merged in later take effect without passing it again. A later route with the same
  // key replaces the earlier one.
  const apiRoutes: Record<string, ApiRoute> = baseApiRoutes(state);
  const distDir = resolve(options.distDir);

  bridge.registerChannel('log/method', logChannel(logWriter), { limited: true });
  bridge.registerChannel('report/method', reports.channel());
  bridge.registerChannel('platform/method', platformChannel(folders, options.packageInfo), { limited: true });

  const nativeHost = new NativeHost();
  const covers = new CoverServer();
  // Must stay a function: `covers.origin` and `url` get their values during `start`, long after
  // the car is built. Without an origin of their own, the covers fall back to the host's.
  const coverOrigin = () => (options.coversOnOwnOrigin || !covers.origin ? url : covers.origin);
  const car = new SimulatedCar({
    isWifiOn: () => nativeHost.wifiOn,
    log,
    media: { coverBase: () => coverBaseOf(coverOrigin()) },
  });
  // The car reads the Wi-Fi state through `isWifiOn` and is told of changes here, so `nativeHost`
  // stays the one place that holds it.
  nativeHost.onWifiChange((on) => car.wifiChanged(on));
  const privacy = new PrivacyServer();
  attachCarChannels(bridge, car);
  attachNativeChannels(bridge, nativeHost, log);
  Object.assign(apiRoutes, carApiRoutes(car), nativeApiRoutes(nativeHost), privacyApiRoutes(privacy));

  const { media, weather } = car;
  const map = new MapRenderer();
  attachMapChannels(bridge, map);
  const mapLogs = new MapLogWriter(folders.cache, map);
  mapLogs.start();
  // A build number that does not parse, or is 0, counts as 1: "12" gives 12, "dev" gives 1.
  const cloud = new CloudStandIns({
    dataRoot: folders.root,
    buildNumber: Number.parseInt(options.packageInfo.buildNumber, 10) || 1,
    packageName: options.packageInfo.packageName,
    signingSecret: options.signingSecret,
    privacy,
    origin: () => url,
  });
  Object.assign(apiRoutes, cloudApiRoutes(cloud));
  const apps = new AppLauncher();
  attachAppChannel(bridge, apps, (text) => nativeHost.showToast(`${hostNoticePrefix}${text}`, 1));
  Object.assign(
    apiRoutes,
    mediaApiRoutes(car, media),
    {
      'GET /host/api/media/cover-server': () => ({ origin: coverOrigin(), allowCors: covers.allowCors }),
      'POST /host/api/media/cover-server': (body: Record<string, unknown>) => {
        covers.setAllowCors(bodyBoolean(body, 'allowCors'));
        return { origin: coverOrigin(), allowCors: covers.allowCors };
      },
    },
    weatherApiRoutes(weather),
    mapApiRoutes(map),
    appApiRoutes(apps),
  );

  // Gets the table before its own routes are merged into it below, and the cover origin as a
  // function, since the port is not known yet.
  const drives = createDriveTools(
    bridge,
    apiRoutes,
    () => new URL(coverBaseOf(coverOrigin())).origin,
    options.replay,
    log,
  );
  Object.assign(apiRoutes, drives.routes);

  const traceSockets = new TraceSockets(trace, options.pingIntervalMs);
  // Empty until the server listens, because with port 0 the real port is unknown before that. The
  // handlers read the variable on each request, so they see the set that `start` assigns.
  let names: TrustedNames = { hosts: new Set(), origins: new Set() };

  // The order of the branches matters: those that accept writes stand before the check that lets
  // only GET and HEAD through, and the application's own files come last as the fallback for any
  // path not claimed earlier.
  const onRequest = (req: IncomingMessage, res: ServerResponse): void => {
    const refusal = refusalOf(req, names);
    if (refusal) {
      sendText(res, 403, refusal);
      return;
    }
    // Hides the outer `url` within this handler: here it is the request's address, not the host's.
    const url = requestUrl(req);
    if (!url) {
      sendText(res, 400, 'bad request target');
      return;
    }
    const path = url.pathname;
    if (path.startsWith('/host/api/')) {
      void handleApi(apiRoutes, req, res, url);
      return;
    }
    if (CloudStandIns.handles(path)) {
      void cloud.handle(req, res, url);
      return;
    }
    // Uploads and range requests go to the transfer handler; a plain GET of a cache or temp file
    // falls through to the branches further down.
    if (path.startsWith('/host/files/') && (req.method === 'PUT' || req.headers.range !== undefined)) {
      void handleHostFileTransfer(req, res, folders, path);
      return;
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      sendText(res, 405, 'method not allowed');
      return;
    }
    if (path === '/host/console' || path.startsWith('/host/console/')) {
      // For "/host/console" without a trailing slash the slice runs past the end and gives an
      // empty string, the same as for "/host/console/".
      serveConsole(res, path.slice('/host/console/'.length));
      return;
    }
    if (path === MAP_VIEW_ROUTE || path.startsWith(`${MAP_VIEW_ROUTE}/`)) {
      // The extra 1 skips the slash after the route; the bare route gives an empty string.
      serveMapView(req, res, map, path.slice(MAP_VIEW_ROUTE.length + 1));
      return;
    }
    if (path.startsWith(COVER_ROUTE)) {
      serveCover(res, path.slice(COVER_ROUTE.length), req.method);
      return;
    }
    if (path.startsWith('/host/files/cache/')) {
      void serveFile(res, folders.cache, path.slice('/host/files/cache/'.length), req.method);
      return;
    }
    if (path.startsWith('/host/files/tmp/')) {
      void serveFile(res, folders.temp, path.slice('/host/files/tmp/'.length), req.method);
      return;
    }
    // Looked up on each request, so a build finished while the host is running is served without a
    // restart.
    if (!existsSync(resolve(distDir, 'index.html'))) {
      sendText(res, 503, 'the application is not built yet: run npm run build');
      return;
    }
    // "/" maps to index.html, and "/assets/a.js" to "assets/a.js" relative to the build folder.
    const file = path === '/' ? 'index.html' : path.slice(1);
    void serveFile(res, distDir, file, req.method);
  };

  const server: Server = createServer(onRequest);
  server.on('upgrade', (req, socket, head) => {
    // Attached before anything else happens to the socket: an 'error' event without a listener
    // would be thrown and could end the whole process.
    socket.on('error', () => socket.destroy());
    const refusal = refusalOf(req, names, true);
    if (refusal) {
      // An upgrade comes with a raw socket and no response object, so the refusal is written out
      // as HTTP text by hand.
      socket.end(`HTTP/1.1 403 Forbidden\r\nConnection: close\r\nContent-Type: text/plain\r\n\r\n${refusal}`);
      return;
    }
    // An unreadable target leaves the path undefined, which matches neither socket route, so the
    // connection is dropped.
    const path = requestUrl(req)?.pathname;
    if (path === '/bridge') bridge.handleUpgrade(req, socket, head);
    else if (path === '/host/trace') traceSockets.handleUpgrade(req, socket, head);
    else socket.destroy();
  });

  let url = '';
  return {
    state,
    car,
    nativeHost,
    privacy,
    cloud,
    media,
    weather,
    map,
    apps,
    covers,
    drives,
    // A getter, because a plain property would keep the empty string `url` holds when this object
    // is made.
    get url() {
      return url;
    },
    addApiRoutes(routes) {
      Object.assign(apiRoutes, routes);
    },
    async start() {
      // Covers and drives are ready before the server listens, so the first client already finds
      // the final cover origin and the restored drive state.
      if (!options.coversOnOwnOrigin) await covers.start(options.bind ?? '127.0.0.1');
      await drives.restore();
      return new Promise((resolveStart, reject) => {
        // Turns a failure to listen, such as a port already in use, into a rejection of `start`.
        server.once('error', reject);
        server.listen(options.port, options.bind ?? '127.0.0.1', () => {
          const address = server.address() as AddressInfo;
          // Taken from the address actually bound, not from the options, so a port picked by the
          // system is the one trusted and handed out.
          names = trustedNames(address.address, address.port, options.allowedOrigins);
          url = `http://${address.family === 'IPv6' ? `[${address.address}]` : address.address}:${address.port}`;
          resolveStart(url);
        });
      });
    },
    stop() {
      drives.dispose();
      car.dispose();
      mapLogs.stop();
      cloud.faults.reset();
      map.dispose();
      bridge.close();
      traceSockets.close();
      const stopped = new Promise<void>((resolveStop) => {
        // Ends open HTTP connections, which `close` would otherwise wait for. Upgraded sockets are
        // not covered by this call; they belong to the bridge and the trace sockets, closed just
        // above.
        server.closeAllConnections();
        // The callback ignores the error `close` reports for a server that was not listening, so
        // the promise still resolves then.
        server.close(() => resolveStop());
      });
      // The cover server is stopped only under the same option that makes `start` open it.
      return Promise.all([stopped, options.coversOnOwnOrigin ? null : covers.stop()]).then(() => {});
    },
  };
}
