/*
 * Drives the logger `L` and checks the lines that arrive at the app's fake host. Lines travel
 * through an asynchronous channel call, so each test logs first, flushes the microtasks and only
 * then looks at `app.logLines` or `app.uncaught`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { L } from '../base/logger';
import { flushMicrotasks, setupTestApp, type TestApp } from '../testing/test-app';

let app: TestApp;
beforeEach(async () => {
  app = await setupTestApp();
});

describe('native log lines', () => {
  it.each([
    ['a debug line without writeFile sends nothing', () => L.d('Tag', 'quiet'), []],
    ['a debug line with writeFile', () => L.d('Tag', 'loud', { writeFile: true }), ['d Tag - loud']],
    ['an empty message keeps the separator', () => L.d('Tag', '', { writeFile: true }), ['d Tag - ']],
    ['an error line without an error', () => L.e('Tag', 'broke'), ['e Tag - broke']],
    [
      'an error line with an error',
      () => L.e('Tag', 'broke', new Error('why')),
      ['e Tag - broke ,error:Error: why'],
    ],
    ['an error given as a text', () => L.e('Tag', 'broke', 'timeout'), ['e Tag - broke ,error:timeout']],
  ])('%s', async (_label, log, expected) => {
    log();
    await flushMicrotasks();
    expect(app.logLines).toEqual(expected);
  });

  // `L.e` must survive any value passed as the error, because it is called from catch blocks. The
  // failing `toString` is replaced by the generic "[object Object]" form, and the line is still
  // sent.
  it('turns an error whose text form throws into text without throwing', async () => {
    const hostile = {
      toString() {
        throw new Error('no text');
      },
    };
    expect(() => L.e('Tag', 'odd', hostile)).not.toThrow();
    await flushMicrotasks();
    expect(app.logLines).toEqual(['e Tag - odd ,error:[object Object]']);
  });

  it('keeps the order of the calls', async () => {
    L.e('A', '1');
    L.d('B', '2', { writeFile: true });
    L.e('C', '3');
    await flushMicrotasks();
    expect(app.logLines).toEqual(['e A - 1', 'd B - 2', 'e C - 3']);
  });

  // The handler's failure comes back as a rejected channel call, which the log client swallows.
  // The flush gives that rejection time to surface, so the empty `uncaught` list means something.
  it('loses a line the host refuses without telling the caller', async () => {
    app.bridge.handle('log/method', 'print', () => {
      throw new Error('disk full');
    });
    expect(() => L.e('Tag', 'lost')).not.toThrow();
    await flushMicrotasks();
    expect(app.uncaught).toEqual([]);
  });
});
