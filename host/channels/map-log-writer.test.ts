/*
 * Runs the log writer against a real temporary folder under a faked clock, with a real renderer as
 * its event source. Each test gets its own folder, renderer and writer; the expectations then read
 * back the files on disk, so folder layout, line format and level filtering are checked together.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCATING_MS, MapRenderer } from '../map/map-renderer';
import { MapLogWriter } from './map-log-writer';

let cache: string;
let map: MapRenderer;
let writer: MapLogWriter;

beforeEach(() => {
  // The clock is faked before the writer is built, because its default `_now` takes `Date.now` at
  // construction; a writer built earlier would stamp lines with the real time.
  vi.useFakeTimers({ now: new Date(2026, 11, 20, 9, 30) });
  cache = mkdtempSync(join(tmpdir(), 'map-logs-'));
  map = new MapRenderer();
  writer = new MapLogWriter(cache, map);
});

afterEach(() => {
  writer.stop();
  map.dispose();
  vi.useRealTimers();
  rmSync(cache, { recursive: true, force: true });
});

function files(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name).slice(dir.length + 1))
    .sort();
}

describe('the map renderer’s log files', () => {
  it('start with the renderer in the app folder and a dated engine tree, and follow what the renderer reports', () => {
    writer.start();
    vi.advanceTimersByTime(LOCATING_MS);
    expect(files(writer.appDir)).toEqual(['map-app-2026-12-20.log']);
    expect(files(writer.amapDir)).toEqual([
      '2026-12-20/engine.log',
      '2026-12-20/location/gnss.log',
      '2026-12-20/navi/route.log',
    ]);
    const gnss = readFileSync(join(writer.amapDir, '2026-12-20/location/gnss.log'), 'utf8');
    expect(gnss).toMatch(/^2026-12-20 09:30:04\.000 I\/Gnss: fix acquired: 青岚市/m);
  });

  it.each([
    [0, 0],
    [5, 0],
    [1, 3],
  ])('at log level %d, lines below it are not written (%d debug lines at start)', (level, debugLines) => {
    map.switchLogLevel(level);
    writer.start();
    const written = [writer.appDir, writer.amapDir].flatMap((dir) => {
      try {
        return files(dir).map((f) => readFileSync(join(dir, f), 'utf8'));
      } catch {
        // At levels 0 and 5 the start lines are all filtered out, so the folders were never
        // created and `readdirSync` throws; that counts as no files.
        return [];
      }
    });
    expect(written.join('').match(/ D\//g)?.length ?? 0).toBe(debugLines);
    if (level === 0) expect(written).toEqual([]);
  });
});
