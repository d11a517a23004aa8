/*
 * Checks which frames a trace keeps and which it replaces with a notice: first on a FrameTrace
 * alone with limits small enough to count by hand, then in a running host, where the same entry
 * must show on the live socket, in a later backlog and over HTTP.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bridgeClient, startDevHost, type TestDevHost } from '../testing/test-dev-host';
import { FrameTrace } from './frame-trace';

const deepText = (depth: number) => `${'['.repeat(depth)}${']'.repeat(depth)}`;

describe('the frame trace keeps within its bytes', () => {
  const limits = { totalBytes: 1000, entries: 50, frameBytes: 300 };

  it('drops the oldest frames once their text outgrows the total, whatever their count', () => {
    const trace = new FrameTrace(limits);
    // Each frame is 196 bytes of JSON, so five take 980 of the 1,000 and a sixth would make 1,176.
    // The 50 entries are never reached, so bytes alone decide.
    for (let i = 0; i < 10; i++) trace.record(1, 'app→host', 'c', { n: i, pad: 'x'.repeat(180) });
    expect(trace.bytes).toBeLessThanOrEqual(limits.totalBytes);
    expect(trace.entries().map((e) => (e.frame as { n: number }).n)).toEqual([5, 6, 7, 8, 9]);
  });

  it.each([
    [
      'a frame larger than one entry may be',
      { big: 'x'.repeat(400) },
      undefined,
      /frame of \d+ bytes not kept/,
    ],
    ['a frame sized by its wire text', { small: 1 }, 'y'.repeat(400), /frame of 400 bytes not kept/],
    ['a frame nested 5,000 deep', JSON.parse(deepText(5000)), deepText(5000).slice(0, 10), /nested too deep/],
    ['a value that cannot be written at all', { n: 1n }, undefined, /cannot be written as JSON/],
  ])('keeps %s as a short notice', (_name, frame, text, notice) => {
    const trace = new FrameTrace(limits);
    // With a text given, only its size counts and the frame's depth is checked apart; the
    // ten-character text of the deep case therefore passes the size limit and leaves the depth to
    // decide.
    trace.record(1, 'app→host', 'c', frame, text);
    expect(trace.entries()[0]?.frame).toMatch(notice);
    expect(trace.bytes).toBeLessThan(100);
  });
});

describe('the console trace socket', () => {
  let t: TestDevHost;
  beforeAll(async () => {
    t = await startDevHost();
  });
  afterAll(() => t.stop());

  it('shows a frame nested 5,000 deep as a notice, live and in the next backlog', async () => {
    const console_ = await bridgeClient(t.url, { path: '/host/trace' });
    const app = await bridgeClient(t.url);
    app.socket.send(
      `{"kind":"invoke","id":1,"channel":"log/method","method":"print","args":${deepText(5000)}}`,
    );
    expect(await app.answer(1)).toMatchObject({ code: 'bad_args' });
    // The first frame is the backlog; the second is the invoke itself, recorded before its error
    // answer is sent.
    const [, live] = await console_.frames(2);
    expect(live).toMatchObject({ kind: 'entry', entry: { frame: expect.stringMatching(/nested too deep/) } });

    const later = await bridgeClient(t.url, { path: '/host/trace' });
    const [backlog] = await later.frames(1);
    const shown = ((backlog?.entries ?? []) as { frame: unknown }[]).map((e) => e.frame);
    expect(shown).toContainEqual(expect.stringMatching(/nested too deep/));
    expect(await (await fetch(`${t.url}/host/api/frames`)).json()).toContainEqual(
      expect.objectContaining({ frame: expect.stringMatching(/nested too deep/) }),
    );
    for (const client of [console_, app, later]) client.socket.close();
  });
});
