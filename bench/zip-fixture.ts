/*
 * Writes the log files that the archive benchmark packs. Every line comes from a small seeded
 * generator, so the same size and seed give the same bytes on every run. Tags and phrases repeat
 * while the numbers vary, which gives a compressor both matches and differences to work on.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const TAGS = [
  'DeviceConnectService',
  'DeviceControlService',
  'MusicControlService',
  'WeatherService',
  'MapService',
  'VersionCheckService',
  'LumoraLyric',
];
/**
 * For the set point, n = 5 gives 18 + 5 / 2 = 20.5, and n % 29 keeps it within 18.0 to 32.0.
 */
const MESSAGES = [
  (n: number) => `onConnectChange status=${n % 7} ip=192.168.43.1`,
  (n: number) =>
    `publishSpec id=${n} method=get_properties_v3 iids=7.2.1,7.2.3,7.4.1 took ${12 + (n % 90)} ms`,
  (n: number) => `properties_changed_v3 7.2.3=${(18 + (n % 29) / 2).toFixed(1)} isUIFirst=false`,
  (n: number) => `14.1.7 track id=qq-${n % 40} playTime=${(n * 1337) % 240000} playState=1`,
  (n: number) => `onMapBasicInfoEvent status=2 isNavigating=${n % 3 === 0}`,
  (n: number) => `requestWeather temperature=${n % 35} type=${n % 9}`,
];

/** A seeded day of the application's log lines, as the native log writer keeps them. */
function logText(bytes: number, seed: number): string {
  const lines: string[] = [];
  let size = 0;
  let state = seed >>> 0;
  for (let n = 0; size < bytes; n++) {
    // The unsigned shift keeps the state from going negative; a negative remainder would index
    // outside TAGS.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    // The added part stays below 30 while each line moves on by 37, so times rise from line to
    // line.
    const ms = n * 37 + (state % 30);
    const time = new Date(Date.UTC(2026, 11, 20, 8) + ms).toISOString().replace('T', ' ').slice(0, 23);
    const type = state % 23 === 0 ? 'e' : 'd';
    const tag = TAGS[state % TAGS.length];
    const message = (MESSAGES[(state >>> 8) % MESSAGES.length] as (n: number) => string)(state >>> 12);
    const line = `${time} ${type} ${tag} - ${message}\n`;
    lines.push(line);
    // Counted in bytes; the line that reaches the limit is kept whole, so a text can run slightly
    // over.
    size += Buffer.byteLength(line);
  }
  return lines.join('');
}

/** Writes `count` log files of `bytesEach` into `<cache>/logs` and a few map logs; gives their names. */
export function writeLogFixture(
  cache: string,
  count: number,
  bytesEach: number,
): { logs: string[]; mapLogs: string[] } {
  const logs: string[] = [];
  mkdirSync(join(cache, 'logs'), { recursive: true });
  for (let i = 0; i < count; i++) {
    const name = `2026-12-${String(10 + i).padStart(2, '0')}.log`;
    writeFileSync(join(cache, 'logs', name), logText(bytesEach, i + 1));
    logs.push(name);
  }
  mkdirSync(join(cache, 'map', 'log', 'app'), { recursive: true });
  const mapLogs = ['map-app-2026-12-19.log', 'map-app-2026-12-20.log'];
  for (const [i, name] of mapLogs.entries())
    writeFileSync(join(cache, 'map', 'log', 'app', name), logText(256 * 1024, 100 + i));
  return { logs, mapLogs };
}
