/*
 * Tests the conformance command end to end and its argument parser on its own. The first suite
 * starts a development host and a broken host built on its address, runs the command against each
 * as a child process, and compares the exit code, the printed lines and the JSON report. The
 * second calls `parseKitArgs` directly and needs no host.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TestDevHost } from '../../host/testing/test-dev-host';
import { parseKitArgs } from './kit-args';
import type { KitReport } from './report-output';
import { type BrokenHost, startBrokenHost } from './testing/broken-host';
import { startQuickDevHost } from './testing/kit-hosts';

const root = fileURLToPath(new URL('../../', import.meta.url));

/**
 * Resolves with the exit code and the output even when the command fails, since a non-zero exit is
 * one of the expected results. The trailing line break is trimmed before the split, otherwise the
 * last entry would be empty and not the closing count.
 */
function runCli(args: string[]): Promise<{ code: number; lines: string[] }> {
  return new Promise((resolve) => {
    execFile(
      join(root, 'node_modules/.bin/tsx'),
      ['tools/conformance/main.ts', ...args],
      { cwd: root },
      (error, stdout) => {
        resolve({ code: error ? Number(error.code) : 0, lines: stdout.trimEnd().split('\n') });
      },
    );
  });
}

describe('npm run conformance', () => {
  let real: TestDevHost & { bridgeUrl: string };
  let broken: BrokenHost;
  const reports = mkdtempSync(join(tmpdir(), 'conformance-'));
  beforeAll(async () => {
    real = await startQuickDevHost();
    broken = await startBrokenHost(real.url, 'bytes as a plain string');
  });
  // The broken host was started with the real host's address, so it stops first.
  afterAll(async () => {
    await broken.stop();
    await real.stop();
    rmSync(reports, { recursive: true, force: true });
  });

  // The addresses are functions because the table is built while the tests are collected, before
  // `beforeAll` has assigned the hosts.
  it.each([
    ['the development host', () => real.bridgeUrl, 0, /^\d+ passed, 0 failed$/],
    ['the broken host', () => broken.bridgeUrl, 1, /^\d+ passed, 1 failed$/],
  ])(
    'against %s prints a line per check, the count, and writes the report',
    async (_name, url, code, closing) => {
      const file = join(reports, `${code}.json`);
      const { code: exit, lines } = await runCli([url(), '--json', file]);
      expect(exit).toBe(code);
      expect(lines.at(-1)).toMatch(closing);
      const report = JSON.parse(readFileSync(file, 'utf8')) as KitReport;
      // The count lines begin with a digit, so this keeps just the verdict lines, one for each
      // check in the report.
      const verdicts = lines.filter((line) => /^(PASS|FAIL|SKIP) /.test(line));
      expect(verdicts).toHaveLength(report.checks.length);
      if (code === 1) {
        expect(verdicts.find((line) => line.startsWith('FAIL'))).toMatch(
          /^FAIL car_control\/method getData — .* \| frame \{.*\| docs\/bridge\.md, Transport: "A byte array travels/,
        );
      }
    },
    60_000,
  );
});

describe('the command line', () => {
  it.each([
    [[], 'the bridge address is missing'],
    [['http://127.0.0.1:8080/bridge'], 'is not a ws:// or wss:// address'],
    [['ws://127.0.0.1:8080/bridge', '--json'], '--json needs a file name'],
    [['ws://127.0.0.1:8080/bridge', '--time-limit', 'soon'], '--time-limit needs a positive number of ms'],
    [['ws://127.0.0.1:8080/bridge', '--mutate'], 'unknown option --mutate'],
    [['ws://a/bridge', 'ws://b/bridge'], 'one bridge address only'],
  ])('%j is refused: %s', (argv, error) => {
    // The result must hold the error and nothing else, so refused arguments yield no half-read
    // options.
    expect(parseKitArgs(argv)).toEqual({ error: expect.stringContaining(error) });
  });

  it('reads the flags', () => {
    expect(
      parseKitArgs([
        'ws://127.0.0.1:8080/bridge',
        '--no-mutate',
        '--tablet-actions',
        '--json',
        'r.json',
        '--time-limit',
        '900',
      ]),
    ).toEqual({
      url: 'ws://127.0.0.1:8080/bridge',
      json: 'r.json',
      options: { mutate: false, tabletActions: true, timeLimitMs: 900 },
    });
  });
});
