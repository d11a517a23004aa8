/*
 * Runs the log writer against a real temporary folder with a fixed clock and tiny limits, so that
 * rotation, cutting, folder recovery and tail reading show up after a few lines. Each test gets a
 * new folder, which is removed afterwards.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { LogFileWriter } from './log-channel';

let root: string;
let folder: string;
/**
 * Month 11 is December, and the final 5 is milliseconds, printed as ".005". Fixed time keeps all
 * lines in one day's file.
 */
const day = new Date(2026, 11, 20, 9, 30, 0, 5);
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'log-writer-'));
  folder = join(root, 'logs');
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const writer = (limits = { rotateBytes: 200, keptParts: 2, lineBytes: 120 }) =>
  new LogFileWriter(folder, () => day, limits);

describe('the native log file', () => {
  it('moves today’s file aside at its size, keeping the day’s name for the newest lines', async () => {
    const log = writer();
    // Each line takes 75 bytes, so two fit into 200 and a third would make 225. Twelve lines
    // therefore end with 10 and 11 in the day's file, 8 and 9 in part 1, 6 and 7 in part 2, and
    // the older ones gone.
    for (let i = 0; i < 12; i++) await log.write('d', `line ${String(i).padStart(2, '0')} ${'x'.repeat(40)}`);
    expect(readdirSync(folder).sort()).toEqual(['2026-12-20.1.log', '2026-12-20.2.log', '2026-12-20.log']);
    for (const name of readdirSync(folder))
      expect(readFileSync(join(folder, name)).length).toBeLessThanOrEqual(200);
    expect(readFileSync(join(folder, '2026-12-20.log'), 'utf8')).toContain('line 11');
    expect(readFileSync(join(folder, '2026-12-20.1.log'), 'utf8')).not.toContain('line 11');
  });

  it('cuts a message longer than a line may be, so one print cannot outgrow a file', async () => {
    const log = writer();
    // The character takes 3 bytes in UTF-8, so 300 bytes are cut to 120, leaving 40 characters and
    // a note of 180 bytes cut.
    await log.write('e', `${'长'.repeat(100)}`);
    const line = readFileSync(log.currentFile(), 'utf8');
    expect(line).toMatch(/^2026-12-20 09:30:00\.005 e 长+… \(\d+ bytes cut\)\n$/);
  });

  it('makes its folder again when it was deleted, and writes in the order printed', async () => {
    const log = writer({ rotateBytes: 1e6, keptParts: 1, lineBytes: 1000 });
    await log.write('d', 'before');
    rmSync(folder, { recursive: true });
    // The writes start without waiting for each other; the writer's queue keeps their order, and
    // the first one has to recreate the folder.
    await Promise.all(['one', 'two', 'three'].map((msg) => log.write('d', msg)));
    expect(await log.tail()).toEqual([
      '2026-12-20 09:30:00.005 d one',
      '2026-12-20 09:30:00.005 d two',
      '2026-12-20 09:30:00.005 d three',
    ]);
  });

  it('reads only the end of a huge file, from the first whole line', async () => {
    const log = writer();
    await log.write('d', 'first');
    const lines = Array.from({ length: 5000 }, (_, i) => `2026-12-20 09:30:00.005 d line ${i}`);
    writeFileSync(log.currentFile(), `${lines.join('\n')}\n`);
    // Lines near the end take 36 bytes, so 1000 bytes hold 27 whole ones and a fragment, which
    // tail drops.
    const tail = await log.tail(1000);
    expect(tail.at(-1)).toBe('2026-12-20 09:30:00.005 d line 4999');
    expect(tail.join('\n').length).toBeLessThan(1000);
    expect(tail[0]).toMatch(/^2026-12-20 09:30:00\.005 d line \d+$/);
  });
});
