/*
 * Checks the host's answers to log prints and report events, and that a printed line ends up in a
 * log file the host serves. The log file check uses both ways to the host: it prints over the
 * bridge, then `findLogLine` lists the files over the bridge and fetches them over HTTP, again and
 * again until the printed marker turns up.
 */
import { asJsonList, asJsonMap, readRequiredString } from '../../src/model/json-reader';
import { expectEqual, expectError, fail, readAs, resultOf } from './answer-rules';
import { rules } from './bridge-rules';
import type { Check, KitContext } from './check-types';
import { answerText, utf8Text } from './kit-http';
import { randomHex } from './kit-random';

/**
 * The digits have fixed widths, so sorting the names as text sorts them by date: `2031-09-30.log`
 * comes before `2031-10-01.log`.
 */
const logFileName = /^\d{4}-\d{2}-\d{2}\.log$/;
/** A day's file is moved aside before it grows past 8 MiB. */
const maxLogBytes = 16 * 1024 * 1024;

/** A line the kit printed, searched for in the log files the host serves; null while it is not there. */
async function findLogLine(ctx: KitContext, marker: string): Promise<string | null> {
  const answer = await ctx.bridge.invoke('platform/method', 'listFiles', { folder: 'cache', path: 'logs' });
  const names = readAs(rules.listFiles, answer.frame.text, () =>
    asJsonList(resultOf(answer, rules.listFiles), 'the listing').map((entry) =>
      readRequiredString(asJsonMap(entry, 'a listing entry'), 'name'),
    ),
  );
  // Today's file is the newest day; the host's clock may be a day off the kit's.
  const newest = names
    .filter((item) => logFileName.test(item))
    .sort()
    .reverse()
    .slice(0, 2);
  // Goes from the newest day back and stops at the first file with the marker. A file without it
  // is no failure, but one answered with anything other than 200 ends the check at once.
  for (const name of newest) {
    const path = `/host/files/cache/logs/${name}`;
    const file = await ctx.http(path, {
      limitMs: ctx.options.timeLimitMs,
      maxBytes: maxLogBytes,
    });
    if (file.status !== 200)
      fail(`the log file is answered with ${file.status}`, rules.httpServes, answerText('GET', path, file));
    const line = utf8Text(file.body)
      .split('\n')
      .find((item) => item.includes(marker));
    if (line !== undefined) return line;
  }
  return null;
}

export const logReportChecks: Check[] = [
  {
    id: 'log/method print',
    title: 'a print is answered with null; a print without a type is bad_args',
    effect: 'none',
    async run(ctx) {
      const answer = await ctx.bridge.invoke('log/method', 'print', {
        type: 'd',
        msg: 'ConformanceKit - print',
      });
      expectEqual(resultOf(answer, rules.print), null, 'the answer', rules.print, answer.frame.text);
      expectError(
        await ctx.bridge.invoke('log/method', 'print', { msg: 'no type' }),
        'bad_args',
        rules.badArgs,
      );
      // A type that is present but unknown has to be refused just like a missing one.
      expectError(
        await ctx.bridge.invoke('log/method', 'print', { type: 'x', msg: 'odd type' }),
        'bad_args',
        rules.badArgs,
      );
      return undefined;
    },
  },
  {
    id: 'log/method print, the log file',
    title: "a printed line is one line of today's log file, which is served under /host/files/cache/logs/",
    effect: 'none',
    waitsFor: rules.logLine,
    async run(ctx) {
      // Random for each run, so that a line left in the log by an earlier run is not taken for
      // this one.
      const marker = `ConformanceKit - ${randomHex(6)}`;
      // The message holds a real line break. The file must show it as a backslash and an `n`, or
      // the entry would spread over two lines and the search would return only the first.
      await ctx.bridge.invoke('log/method', 'print', { type: 'e', msg: `${marker} first\nsecond` });
      // The write may land a moment after the answer; the check's own time limit bounds the wait.
      let line = await findLogLine(ctx, marker);
      while (line === null) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        line = await findLogLine(ctx, marker);
      }
      // Escaped twice, for the template and for the pattern: the four backslashes before `n` end
      // up matching a single one in the line.
      const expected = new RegExp(
        `^\\d{4}-\\d{2}-\\d{2} \\d{2}:\\d{2}:\\d{2}\\.\\d{3} e ${marker} first\\\\nsecond$`,
      );
      if (!expected.test(line)) fail(`the log line reads ${JSON.stringify(line)}`, rules.logLine);
      return undefined;
    },
  },
  {
    id: 'report/method event',
    title: 'the synchronisation report the application sends is answered with null',
    effect: 'state',
    async run(ctx) {
      const params = { sync_result: true, retry_count: 0, fail_reason: null };
      const answer = await ctx.bridge.invoke('report/method', 'event', { eventName: 'sync', params });
      expectEqual(
        resultOf(answer, rules.reportEvent),
        null,
        'the answer',
        rules.reportEvent,
        answer.frame.text,
      );
      // The same `params` without an `eventName`, so the missing name is the only thing to refuse.
      expectError(await ctx.bridge.invoke('report/method', 'event', { params }), 'bad_args', rules.badArgs);
      return undefined;
    },
  },
];
