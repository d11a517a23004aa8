/*
 * Pins the exact line an uncaught error leaves in the app's log after passing through makeDetails,
 * writeErrorLog and the logger.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks, setupTestApp, type TestApp } from '../testing/test-app';
import { makeDetails, writeErrorLog } from './error-log';

let app: TestApp;
beforeEach(async () => {
  app = await setupTestApp();
});

describe('writeErrorLog', () => {
  it('writes the exception and stack as a map text under CatchError', async () => {
    // The stack is given by hand, since the error's own would vary with file position.
    writeErrorLog(makeDetails(new TypeError('x is undefined'), 'at handler (main.js:1:2)'));
    await flushMicrotasks();
    expect(app.logLines).toEqual([
      'e CatchError - {exception: TypeError: x is undefined, stackTrace: at handler (main.js:1:2)}',
    ]);
  });
});
