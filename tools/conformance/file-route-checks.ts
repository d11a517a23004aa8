/*
 * Exercises the HTTP file routes with the probe file kept in the run's state: serving it whole and
 * in ranges, writing a new file beside it, and trying paths that must be refused. Requests go
 * through one helper that returns the answer with a printable form of it, which the expect
 * functions attach to a failure. The checks depend on the probe, so they run after the platform
 * checks and before the probe is cleaned up. What they write on purpose stays inside the probe's
 * own folder.
 */
import { expectEqual, fail } from './answer-rules';
import { type BridgeRule, rules } from './bridge-rules';
import type { Check, KitContext } from './check-types';
import { isMap } from './is-map';
import { answerText, type HttpAnswer, type HttpCall, sameBytes, utf8Text } from './kit-http';
import { randomBytes } from './kit-random';
import { probeOf, tempBase } from './platform-checks';

type Method = NonNullable<HttpCall['method']>;

async function call(
  ctx: KitContext,
  method: Method,
  path: string,
  extra: Omit<HttpCall, 'method' | 'limitMs'> = {},
): Promise<{ answer: HttpAnswer; seen: string }> {
  // Method and limit come after the spread, so extra cannot override them. The limit applies to a
  // single request, while runCheck also limits the check as a whole.
  const answer = await ctx.http(path, { ...extra, method, limitMs: ctx.options.timeLimitMs });
  return { answer, seen: answerText(method, path, answer) };
}

function expectStatus(answer: HttpAnswer, status: number, seen: string, rule: BridgeRule): void {
  if (answer.status !== status) fail(`answered with ${answer.status}, not ${status}`, rule, seen);
}

function expectBytes(answer: HttpAnswer, bytes: Uint8Array, seen: string, rule: BridgeRule): void {
  if (!sameBytes(answer.body, bytes)) fail('other bytes than the file holds', rule, seen);
}

/** Encoded slashes keep `..` inside one segment, so it reaches the folder instead of being resolved by HTTP. */
function hiddenEscape(path: string): string {
  // For a/b.bin this gives /host/files/cache/..%2ftmp%2fa%2fb.bin, which decodes to
  // ../tmp/a/b.bin: out of cache and into the sibling folder. Given the probe file it points at
  // something that exists, so a 404 cannot be put down to a missing file.
  return `/host/files/cache/..%2ftmp%2f${path.replaceAll('/', '%2f')}`;
}

export const fileRouteChecks: Check[] = [
  {
    id: 'files serve',
    title: 'the written file is served under /host/files/tmp/ with the same bytes; HEAD gives its length',
    effect: 'none',
    async run(ctx) {
      const probe = probeOf(ctx);
      const path = `${tempBase}${probe.file}`;
      const get = await call(ctx, 'GET', path);
      expectStatus(get.answer, 200, get.seen, rules.httpServes);
      expectBytes(get.answer, probe.bytes, get.seen, rules.bytes);
      const head = await call(ctx, 'HEAD', path);
      expectStatus(head.answer, 200, head.seen, rules.httpHead);
      // Header values are text, so the length is turned into text before the comparison.
      expectEqual(
        head.answer.headers['content-length'],
        String(probe.bytes.length),
        'the length',
        rules.httpHead,
        head.seen,
      );
      return undefined;
    },
  },
  {
    id: 'files range',
    title:
      'a range is answered with 206 and those bytes, one beyond the end with 416, several with the whole file',
    effect: 'none',
    async run(ctx) {
      const { file, bytes } = probeOf(ctx);
      const path = `${tempBase}${file}`;
      const size = bytes.length;
      // Each entry is the header sent, then the first and last byte expected, both inclusive. For
      // a size of 100 the open range is bytes=94- and covers 94 to 99, and bytes=-4 means the last
      // four, 96 to 99. The first range needs a probe of at least 20 bytes.
      const ranges: [string, number, number][] = [
        ['bytes=10-19', 10, 19],
        [`bytes=${size - 6}-`, size - 6, size - 1],
        ['bytes=-4', size - 4, size - 1],
      ];
      for (const [range, first, last] of ranges) {
        const { answer, seen } = await call(ctx, 'GET', path, { headers: { range } });
        expectStatus(answer, 206, seen, rules.httpRange);
        expectEqual(
          answer.headers['content-range'],
          `bytes ${first}-${last}/${size}`,
          `Content-Range for ${range}`,
          rules.httpRange,
          seen,
        );
        // The end of subarray is exclusive, hence the added one: 10 to 19 becomes subarray(10,
        // 20), ten bytes.
        expectBytes(answer, bytes.subarray(first, last + 1), seen, rules.httpRange);
      }
      // The range starts past the end, 110 to 120 for a size of 100. One that merely ended past it
      // would still overlap the file and would not call for a 416.
      const beyond = await call(ctx, 'GET', path, { headers: { range: `bytes=${size + 10}-${size + 20}` } });
      expectStatus(beyond.answer, 416, beyond.seen, rules.httpRange);
      const several = await call(ctx, 'GET', path, { headers: { range: 'bytes=0-1,5-6' } });
      expectStatus(several.answer, 200, several.seen, rules.httpRange);
      expectBytes(several.answer, bytes, several.seen, rules.httpRange);
      return undefined;
    },
  },
  {
    id: 'files put',
    title:
      'a PUT writes its body as the file, creating its folders, and answers its size; one leading out is 403',
    effect: 'none',
    async run(ctx) {
      const probe = probeOf(ctx);
      const body = randomBytes(3000);
      // The extra put folder makes the host create a folder for the file, and being under
      // probe.dir keeps it within the kit's own space.
      const path = `${tempBase}${probe.dir}/put/deep.bin`;
      const put = await call(ctx, 'PUT', path, {
        body,
        headers: { 'content-type': 'application/octet-stream' },
      });
      expectStatus(put.answer, 200, put.seen, rules.httpPut);
      let written: unknown;
      try {
        written = JSON.parse(utf8Text(put.answer.body));
      } catch {
        fail('the answer is not JSON', rules.httpPutAnswer, put.seen);
      }
      // The size must be the number 3000; the text "3000" fails the strict comparison.
      if (!isMap(written) || written.size !== body.length)
        fail('the answer is not the size written', rules.httpPutAnswer, put.seen);
      // Reads the file back, because an answer with the right size does not show that the right
      // bytes were stored.
      const get = await call(ctx, 'GET', path);
      expectBytes(get.answer, body, get.seen, rules.httpPut);
      // Two ways a write must be refused: at the temporary folder itself, and from cache across
      // into the temporary folder. The second target still lies under probe.dir.
      const refused = [`${tempBase}`, hiddenEscape(`${probe.dir}/escaped.bin`)];
      for (const target of refused) {
        const out = await call(ctx, 'PUT', target, {
          body: new TextEncoder().encode('out'),
          headers: { 'content-type': 'application/octet-stream' },
        });
        expectStatus(out.answer, 403, out.seen, rules.httpFiles);
      }
      return undefined;
    },
  },
  {
    id: 'files confinement',
    title: 'reads that leave their folder, a folder and a missing file are 404',
    effect: 'none',
    async run(ctx) {
      const probe = probeOf(ctx);
      // A `..` segment of its own is resolved by HTTP itself, before any folder is chosen; one behind an
      // encoded slash reaches the folder, and must stay in it.
      const paths = [
        hiddenEscape(probe.file),
        `/host/files/cache/%2e%2e%2ftmp%2f${probe.file.replaceAll('/', '%2f')}`,
        `${tempBase}%2fetc%2fhostname`,
        `${tempBase}${probe.file}%00.txt`,
        `${tempBase}${probe.dir}`,
        `${tempBase}${probe.dir}/missing.bin`,
      ];
      // The paths cover literal and percent-encoded dots, an encoded slash right after the folder,
      // a NUL byte after the name of an existing file, a folder, and a missing file. The last two
      // stay within their folder and still must give 404.
      for (const path of paths) {
        const { answer, seen } = await call(ctx, 'GET', path);
        if (answer.status !== 404)
          fail(`a read that must be a 404 is answered with ${answer.status}`, rules.httpFiles, seen);
      }
      return `${paths.length} paths`;
    },
  },
];
