/*
 * Checks the host's directory, device, package and file calls, working with files in the temporary
 * folder. Order matters: the `writeFile` check leaves a probe in `ctx.state`, and the dot-name and
 * confinement checks pick it up through `probeOf` and are skipped without it. `probeCleanupCheck`
 * stands outside the list so that it can run later; it deletes the probe and clears the state.
 * Listings pass through `list`, which tests their shape and order each time.
 */
import {
  asJsonList,
  asJsonMap,
  readRequiredBool,
  readRequiredInt,
  readRequiredString,
} from '../../src/model/json-reader';
import { expectEqual, expectError, fail, readAs, resultOf } from './answer-rules';
import type { BridgeRule } from './bridge-rules';
import { rules } from './bridge-rules';
import { type Check, CheckSkip, type KitContext } from './check-types';
import { randomHex } from './kit-random';

const channel = 'platform/method';
export const tempBase = '/host/files/tmp/';

interface FileEntry {
  name: string;
  size: number;
  modified: number;
  isDirectory: boolean;
}

/**
 * Turns a raw listing into typed entries, failing on the first one that is malformed. `size` must
 * be an integer, while `modified` may be any number, a fraction included.
 */
function readEntries(value: unknown, frame: string): FileEntry[] {
  return readAs(rules.listFiles, frame, () =>
    asJsonList(value, 'the listing').map((item) => {
      const map = asJsonMap(item, 'a listing entry');
      const modified = map.modified;
      if (typeof modified !== 'number') fail('"modified" is not a number of ms', rules.listFiles, frame);
      return {
        name: readRequiredString(map, 'name'),
        size: readRequiredInt(map, 'size'),
        modified,
        isDirectory: readRequiredBool(map, 'isDirectory'),
      };
    }),
  );
}

async function list(ctx: KitContext, folder: string, path: string): Promise<FileEntry[]> {
  const answer = await ctx.bridge.invoke(channel, 'listFiles', { folder, path });
  const entries = readEntries(resultOf(answer, rules.listFiles), answer.frame.text);
  const names = entries.map((entry) => entry.name);
  // The default sort compares UTF-16 code units, so `B.txt` comes before `a.txt`. A host that
  // sorts by a locale or ignores case would fail here.
  const sorted = [...names].sort();
  if (names.join('\n') !== sorted.join('\n'))
    fail('the listing is not sorted by name', rules.listFiles, answer.frame.text);
  return entries;
}

/**
 * Calls a method whose whole answer is one boolean. `expected` is true unless given; the cleanup
 * check passes false for a file that is already gone.
 */
async function expectTrue(
  ctx: KitContext,
  method: string,
  args: unknown,
  rule: BridgeRule,
  expected = true,
): Promise<void> {
  const answer = await ctx.bridge.invoke(channel, method, args);
  expectEqual(resultOf(answer, rule), expected, `the answer to ${method}`, rule, answer.frame.text);
}

/**
 * Skips instead of failing, because a missing probe is the trouble of the check that should have
 * written it.
 */
export function probeOf(ctx: KitContext): NonNullable<KitContext['state']['probe']> {
  const probe = ctx.state.probe;
  if (!probe) throw new CheckSkip('needs the probe file that writeFile should have written');
  return probe;
}

/** Every byte value once, so a host that treats the bytes as text shows it. */
function probeBytes(): Uint8Array {
  // The index is the value, 0 to 255, so the array is 256 bytes long, the size the listing has to
  // show later.
  return Uint8Array.from({ length: 256 }, (_, i) => i);
}

export const platformChecks: Check[] = [
  {
    id: 'platform/method getDirectories',
    title: 'the HTTP bases of the cache and temporary folders',
    effect: 'none',
    async run(ctx) {
      const answer = await ctx.bridge.invoke(channel, 'getDirectories');
      // The whole map is compared, so the slash at the end of each base has to be there too.
      expectEqual(
        resultOf(answer, rules.getDirectories),
        { cache: '/host/files/cache/', temp: tempBase },
        'the answer',
        rules.getDirectories,
        answer.frame.text,
      );
      return undefined;
    },
  },
  {
    id: 'platform/method getDeviceInfo',
    title: 'the device facts the application shows and reports',
    effect: 'none',
    async run(ctx) {
      const answer = await ctx.bridge.invoke(channel, 'getDeviceInfo');
      // `resultOf` is called inside the reader, and the map is returned only after its four facts
      // are read, so the summary line below is built from values known to be strings.
      const info = readAs(rules.getDeviceInfo, answer.frame.text, () => {
        const map = asJsonMap(resultOf(answer, rules.getDeviceInfo), 'the answer');
        for (const key of ['manufacturer', 'model', 'androidRelease']) readRequiredString(map, key);
        readRequiredInt(map, 'sdkInt');
        return map;
      });
      return `${String(info.manufacturer)} ${String(info.model)}, Android ${String(info.androidRelease)}`;
    },
  },
  {
    id: 'platform/method getPackageInfo',
    title: "the application's name and version",
    effect: 'none',
    async run(ctx) {
      const answer = await ctx.bridge.invoke(channel, 'getPackageInfo');
      readAs(rules.getPackageInfo, answer.frame.text, () => {
        const map = asJsonMap(resultOf(answer, rules.getPackageInfo), 'the answer');
        for (const key of ['appName', 'packageName', 'version', 'buildNumber']) readRequiredString(map, key);
      });
      return undefined;
    },
  },
  {
    id: 'platform/method listFiles',
    title: 'listings are sorted entries, [] for a path that does not exist, bad_args for an unknown folder',
    effect: 'none',
    async run(ctx) {
      const cache = await list(ctx, 'cache', '');
      // A random name makes sure that nothing is there. The host must answer with an empty list,
      // not an error.
      const missing = await list(ctx, 'temp', `conformance-missing-${randomHex(4)}`);
      if (missing.length > 0) fail('a path that does not exist lists entries', rules.listFiles);
      expectError(
        await ctx.bridge.invoke(channel, 'listFiles', { folder: 'home', path: '' }),
        'bad_args',
        rules.badArgs,
      );
      return `${cache.length} entries in the cache folder`;
    },
  },
  {
    id: 'platform/method writeFile',
    title: 'a byte array written into the temporary folder is listed with its size',
    effect: 'none',
    async run(ctx) {
      // A new folder for each run keeps leftovers of an earlier run out of the listing. Nothing
      // creates it beforehand, so the host has to make it while writing the file.
      const dir = `conformance-${randomHex(6)}`;
      const bytes = probeBytes();
      await expectTrue(
        ctx,
        'writeFile',
        { folder: 'temp', path: `${dir}/probe.bin`, bytes },
        rules.writeFile,
      );
      // Set as soon as the write is confirmed, before the listings are tested, so that a listing
      // failure still leaves the later checks a probe to use and the cleanup one to delete.
      ctx.state.probe = { dir, file: `${dir}/probe.bin`, bytes };
      const entries = await list(ctx, 'temp', dir);
      const entry = entries.find((item) => item.name === 'probe.bin');
      // Catches bytes that went through a text encoding: if each value were written as a UTF-8
      // character, the upper 128 would take two bytes each and the size would be 384 instead of
      // 256.
      if (!entry || entry.isDirectory || entry.size !== bytes.length) {
        fail(`the written file is listed as ${JSON.stringify(entry ?? null)}`, rules.listFiles);
      }
      const root = await list(ctx, 'temp', '');
      if (!root.some((item) => item.name === dir && item.isDirectory))
        fail('the new folder is not listed as a folder', rules.listFiles);
      // Text in place of a byte array must be refused, not decoded or written as it is.
      expectError(
        await ctx.bridge.invoke(channel, 'writeFile', {
          folder: 'temp',
          path: `${dir}/text.bin`,
          bytes: 'AAEC',
        }),
        'bad_args',
        rules.badArgs,
      );
      return undefined;
    },
  },
  {
    id: 'platform/method dot names',
    title: 'a name that starts with two dots is a name, not a way out',
    effect: 'none',
    async run(ctx) {
      const probe = probeOf(ctx);
      // Only a segment that is exactly `..` climbs a level. A host that merely tests for a leading
      // `..` would wrongly refuse this name.
      const path = `${probe.dir}/..dots.bin`;
      await expectTrue(ctx, 'writeFile', { folder: 'temp', path, bytes: new Uint8Array([1]) }, rules.dotName);
      // Deleted straight away, which tests the same rule for a second call and leaves only the
      // probe file in the folder.
      await expectTrue(ctx, 'deleteFile', { folder: 'temp', path }, rules.dotName);
      return undefined;
    },
  },
  {
    id: 'platform/method confinement',
    title: 'paths with .., absolute paths and NUL bytes are forbidden for every file call',
    effect: 'none',
    async run(ctx) {
      const probe = probeOf(ctx);
      // Each path ends outside its folder whatever the folders' layout; one that leaves and comes back
      // in (`../tmp` in the temporary folder) ends inside, and is not an escape.
      const anywhere = ['/', '/etc', `${probe.file}\0.txt`];
      // Keyed by the folder each path starts from. `logs/../../tmp`, for example, goes down one
      // level and up two, so it ends beside the cache folder, not in it.
      const escapes: Record<string, string[]> = {
        cache: ['..', '../tmp', `../tmp/${probe.file}`, 'logs/../../tmp', ...anywhere],
        temp: ['..', '../cache', `${probe.dir}/../../cache`, `${probe.dir}/../..`, ...anywhere],
      };
      // Counts the calls for the result line: 7 listings for each of the two folders, 2 writes and
      // 2 deletes make 18.
      let tried = 0;
      for (const [folder, paths] of Object.entries(escapes)) {
        for (const path of paths) {
          expectError(
            await ctx.bridge.invoke(channel, 'listFiles', { folder, path }),
            'forbidden',
            rules.confined,
          );
          tried++;
        }
      }
      // Writes and deletes only aim at the kit's own folder, so a host that lets them out harms nothing.
      for (const path of [`../tmp/${probe.dir}/escaped.bin`, `${probe.dir}/escaped\0.bin`]) {
        const bytes = new Uint8Array([0]);
        expectError(
          await ctx.bridge.invoke(channel, 'writeFile', { folder: 'cache', path, bytes }),
          'forbidden',
          rules.confined,
        );
        tried++;
      }
      // The first path leads to a file that exists, the second is absolute and names one the kit
      // never writes. Both must give `forbidden`, not the false that a missing file gets.
      for (const path of [`../tmp/${probe.file}`, `/${probe.dir}/none.bin`]) {
        expectError(
          await ctx.bridge.invoke(channel, 'deleteFile', { folder: 'cache', path }),
          'forbidden',
          rules.confined,
        );
        tried++;
      }
      return `${tried} paths`;
    },
  },
];

/** Removes the probe the checks above and the file routes' checks used; it runs after both. */
export const probeCleanupCheck: Check = {
  id: 'platform/method deleteFile',
  title: 'deleting answers true, then false when nothing is there; the folder itself is bad_args',
  effect: 'none',
  async run(ctx) {
    const probe = probeOf(ctx);
    await expectTrue(ctx, 'deleteFile', { folder: 'temp', path: probe.file }, rules.deleteFile);
    // The same call again: with the file gone, the answer has to be false and not an error.
    await expectTrue(ctx, 'deleteFile', { folder: 'temp', path: probe.file }, rules.deleteFile, false);
    expectError(
      await ctx.bridge.invoke(channel, 'deleteFile', { folder: 'temp', path: '' }),
      'bad_args',
      rules.deleteFile,
    );
    // Resolves to the temporary folder itself, which is not outside it, so the expected code is
    // `bad_args` and not `forbidden`.
    expectError(
      await ctx.bridge.invoke(channel, 'deleteFile', { folder: 'temp', path: `${probe.dir}/..` }),
      'bad_args',
      rules.deleteFile,
    );
    // Comes last because the calls before it use paths in this folder. It also shows that a folder
    // can be deleted, not only a file.
    await expectTrue(ctx, 'deleteFile', { folder: 'temp', path: probe.dir }, rules.deleteFile);
    // From here on `probeOf` skips any check that asks for the probe, instead of letting it work
    // with a deleted file.
    ctx.state.probe = null;
    return undefined;
  },
};
