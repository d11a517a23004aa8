/*
 * Appends time-stamped lines about a map renderer to per-day files under two folders. Starting
 * writes a fixed set of opening lines; after that, lines come from two sources, the renderer's
 * events and a repeating timer. Both go through the app or the engine helper, which picks the
 * day's path, and end in one synchronous append that applies the level threshold and the size cap.
 * Stopping ends both sources, and a failed write does not reach the caller.
 */
import { appendFileSync, existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { MapRenderer } from '../map/map-renderer';
import type { MapEventPayload } from '../map/map-summary';

/** Beyond this a log file takes no more lines, so a long session does not fill the disk. */
const MAX_FILE_BYTES = 4 * 1024 * 1024;
const HEARTBEAT_MS = 15_000;
/**
 * Indexed by level, so the empty first entry only shifts the letters: level 3 gives I, level 5
 * gives E.
 */
const LEVEL_LETTERS = ['', 'V', 'D', 'I', 'W', 'E'] as const;

type Level = 1 | 2 | 3 | 4 | 5;

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function day(time: number): string {
  const d = new Date(time);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

function stamp(time: number): string {
  const d = new Date(time);
  return `${day(time)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
}

/**
 * The map renderer's log files in the host's cache folder, as the native renderer keeps them: its
 * application log in `map/log/app/` and the engine's full log tree in `map/log/amap/`. Lines below the
 * renderer's log level are not written; NONE writes nothing.
 */
export class MapLogWriter {
  /**
   * Doubles as the running flag: a second start returns while it is set, so events are not
   * subscribed twice.
   */
  private _timer: ReturnType<typeof setInterval> | null = null;
  private _unsubscribe: (() => void) | null = null;
  private _tick = 0;

  constructor(
    private readonly _cacheDir: string,
    private readonly _map: MapRenderer,
    private readonly _now: () => number = Date.now,
  ) {}

  get appDir(): string {
    return join(this._cacheDir, 'map', 'log', 'app');
  }

  get amapDir(): string {
    return join(this._cacheDir, 'map', 'log', 'amap');
  }

  start(): void {
    if (this._timer) return;
    this._writeStart();
    this._unsubscribe = this._map.onEvent((payload) => this._summaryLine(payload));
    this._timer = setInterval(() => this._heartbeat(), HEARTBEAT_MS);
    // Without unref this interval alone would hold the Node process open.
    this._timer.unref?.();
  }

  /**
   * Changes nothing before a start or when repeated. The tick count is kept, so a restart
   * continues the heartbeat figures.
   */
  stop(): void {
    if (this._timer) clearInterval(this._timer);
    this._timer = null;
    this._unsubscribe?.();
    this._unsubscribe = null;
  }

  private _writeStart(): void {
    this._app(3, 'MapApp', 'map renderer started, engine 9.4.2, style night_v3');
    this._app(2, 'MapApp', `log level ${this._map.logLevel}`);
    this._engine('engine.log', 3, 'Engine', 'render context created 2560x1600 @60Hz, msaa=4');
    this._engine('engine.log', 2, 'TileLoader', 'offline package 青岚市 v2026.11 mounted (312 MB)');
    this._engine('navi/route.log', 3, 'Route', 'route service ready, strategy=fastest');
    this._engine('location/gnss.log', 2, 'Gnss', 'gnss cold start, waiting for fix');
  }

  private _summaryLine(payload: MapEventPayload): void {
    const data = payload.data;
    const status = data.status;
    const text = `onMapBasicInfoEvent status=${String(status)} navigating=${String(data.isNavigating)}`;
    this._app(status === 3 ? 5 : 3, 'MapBridge', text);
    if (status === 2)
      this._engine('location/gnss.log', 3, 'Gnss', `fix acquired: ${String(data.locationText)}`);
    if (status === 3)
      this._engine('location/gnss.log', 4, 'Gnss', 'no fix after 30 s, falling back to network');
    if (data.isNavigating === true)
      this._engine('navi/route.log', 3, 'Route', `guidance to ${String(data.destinationText)}`);
  }

  private _heartbeat(): void {
    // The figures cycle with the tick: tick 1 reports max 19 ms and tick 7 is back at 18 ms. The
    // memory line comes on every fourth tick, first as 84 MB after a minute.
    this._tick++;
    this._engine(
      'engine.log',
      1,
      'Engine',
      `frame stats: avg 16.6 ms, max ${18 + (this._tick % 7)} ms, tiles 148`,
    );
    this._engine('location/gnss.log', 2, 'Gnss', `satellites in view ${9 + (this._tick % 4)}, hdop 0.9`);
    if (this._tick % 4 === 0)
      this._app(3, 'MapApp', `memory: java ${80 + (this._tick % 9)} MB, native 212 MB`);
  }

  private _app(level: Level, tag: string, message: string): void {
    this._line(join(this.appDir, `map-app-${day(this._now())}.log`), level, tag, message);
  }

  private _engine(file: string, level: Level, tag: string, message: string): void {
    // The file may carry a subfolder such as navi/, which the append creates inside the day's
    // folder.
    this._line(join(this.amapDir, day(this._now()), file), level, tag, message);
  }

  private _line(path: string, level: Level, tag: string, message: string): void {
    // Read again for each line, so a changed level counts from the next line on. At threshold 4,
    // levels 4 and 5 are written and 1 to 3 dropped.
    const threshold = this._map.logLevel;
    if (threshold === 0 || level < threshold) return;
    // The size is checked before the append, so a file can end one line above the cap.
    try {
      if (existsSync(path) && statSync(path).size > MAX_FILE_BYTES) return;
      mkdirSync(join(path, '..'), { recursive: true });
      appendFileSync(path, `${stamp(this._now())} ${LEVEL_LETTERS[level]}/${tag}: ${message}\n`);
    } catch {
      // A log line that cannot be written is lost, as on the tablet.
    }
  }
}
