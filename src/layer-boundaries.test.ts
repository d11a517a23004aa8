/*
 * Writes one probe file per case into a temporary folder, lints them all in a single run, and
 * reads from the report which probes broke the import restriction. The setup hook leaves its
 * result in three shared variables, and the tests only look up their own case there.
 */
import { spawnSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

// The layers are enforced by the linter's restricted imports, folder by folder (biome.json). These
// cases lint one-line files placed in a copy of the tree's folders with the repository's own
// configuration, so a rule that stops catching what it should fails here, not later in review.
const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/**
 * Specifiers are relative to the probe's own folder, and their targets are not created in the
 * copy. Allowed imports stand beside refused ones, so a rule that has grown too broad fails here
 * just as one that has grown too narrow.
 */
const cases: [file: string, specifier: string, refused: boolean][] = [
  ['src/base/probe.ts', '../platform/bridge/method-channel', true],
  ['src/base/probe.ts', '../app/setup-locator', true],
  ['src/base/probe.ts', './locator', false],
  ['src/base/probe.test.ts', '../testing/test-app', false],
  ['src/base/probe.test.ts', '../services/log-service', true],
  ['src/platform/probe.ts', '../model/json-reader', true],
  ['src/platform/bridge/probe.ts', '../../services/log-service', true],
  ['src/platform/bridge/probe.ts', '../../base/logger', false],
  ['src/model/probe.ts', '../services/device-control-service', true],
  ['src/event/probe.ts', '../ui/common/design-units', true],
  ['src/const/probe.ts', '../model/prop-state-model', true],
  ['src/model/probe.ts', '../const/music-source-const', false],
  ['src/model/probe.ts', '../platform/bridge/method-channel', false],
  ['src/services/probe.ts', '../ui/common/app-image-helper', true],
  ['src/services/music/probe.ts', '../../app/setup-locator', true],
  ['src/services/probe.ts', 'preact', true],
  ['src/services/device/probe.ts', '../../ui/views/home/home-view', true],
  ['src/services/device/probe.ts', '../navigation/navigation-service', false],
  ['src/services/music/probe.ts', '../device/prop-setter', false],
  ['src/services/navigation/probe.ts', '../../ui/views/main/main-app', true],
  ['src/services/navigation/probe.ts', '../../base/logger', false],
  ['src/services/probe.ts', '../testing/test-app', true],
  ['src/ui/views/home/probe.ts', '../../../testing/test-app', true],
  ['src/services/probe.test.ts', '../testing/test-app', false],
  ['src/services/probe.test.ts', '../ui/common/app-image-helper', true],
  ['src/ui/views/home/probe.ts', '../../../services/music-control-service', false],
  ['src/ui/views/home/probe.ts', '../../../app/setup-locator', true],
  ['src/ui/views/home/probe.test.ts', '../../../app/setup-locator', true],
  ['src/ui/common/probe.ts', '../../base/error-log', false],
  ['src/app/probe.ts', '../ui/views/main/main-app', false],
];

let refusedLines: Set<string>;
let lintStatus: number | null;
let lintOutput: string;

// The linter starts once for the whole table, not once per case; the longer time limit below
// leaves room for that process.
beforeAll(() => {
  const dir = mkdtempSync(join(tmpdir(), 'layers-'));
  try {
    copyFileSync(join(repoRoot, 'biome.json'), join(dir, 'biome.json'));
    cases.forEach(([file, specifier], i) => {
      // Several cases share a file name, so the case's index makes it unique and later identifies
      // it in the report. The ".test" part is kept because the expected answer can depend on it:
      // case 3 becomes src/base/probe3.test.ts.
      const path = join(dir, file.replace(/probe(\.test)?\.ts$/, `probe${i}$1.ts`));
      mkdirSync(dirname(path), { recursive: true });
      writeFileSync(path, `import { value } from '${specifier}';\n\nexport const copy = value;\n`);
    });
    const biome = join(repoRoot, 'node_modules', '.bin', 'biome');
    // The github reporter names the rule and the file in each finding, which the pattern below
    // relies on. Lifting the diagnostics limit matters because a cut-off report would make refused
    // imports look allowed.
    const run = spawnSync(biome, ['lint', '--reporter=github', '--max-diagnostics=none', '.'], {
      cwd: dir,
      encoding: 'utf8',
    });
    lintStatus = run.status;
    lintOutput = run.stdout;
    // Only findings of the import rule count, so another lint complaint about a probe does not
    // mark it refused. The digits are taken whole, which keeps probe1 apart from probe12.
    refusedLines = new Set(
      [...run.stdout.matchAll(/title=lint\/style\/noRestrictedImports,file=[^,]*probe(\d+)/g)].map(
        (match) => match[1] as string,
      ),
    );
  } finally {
    // Runs even when the linter or the parsing throws, so no probe folder is left behind.
    rmSync(dir, { recursive: true, force: true });
  }
}, 30_000);

describe('layer boundaries', () => {
  // The index is appended as a fourth value to find the case's result; the title uses only the
  // first three.
  it.each(cases.map((c, i) => [...c, i] as const))(
    '%s importing %s is refused: %s',
    (_file, _specifier, refused, i) => {
      // The full report is the failure message, since a bare true or false would not show what the
      // linter said.
      expect(refusedLines.has(String(i)), lintOutput).toBe(refused);
    },
  );

  // The table contains refused imports, so the one run must end with a failing status; findings
  // reported merely as warnings could leave it at 0.
  it('fails the lint run when a boundary is crossed', () => {
    expect(lintStatus).not.toBe(0);
  });
});
