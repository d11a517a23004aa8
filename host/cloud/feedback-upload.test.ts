/*
 * Runs the feedback service end to end against a real host: a random archive is written to the
 * host's cache folder, its address is handed to the service, and the host's diagnostics routes and
 * the disk then show what arrived. Both tests share one host, so uploads and posts carry over from
 * the first to the second, which resets them before it sets a fault. The services are rebuilt for
 * each test through the shared locator.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { locator } from '../../src/base/locator';
import { L } from '../../src/base/logger';
import { StorageKeys } from '../../src/const/storage-keys';
import { ShowToastEvent } from '../../src/event/toast-event';
import { MemoryKeyValueStore } from '../../src/platform/key-value-store';
import { ApiService } from '../../src/services/api-service';
import { EventService } from '../../src/services/event-service';
import { StorageService } from '../../src/services/storage-service';
import { UserFeedbackService } from '../../src/services/user-feedback-service';
import { startCloudTestHost, type TestDevHost } from '../testing/test-dev-host';

let t: TestDevHost;
const MiB = 1024 * 1024;

beforeAll(async () => {
  t = await startCloudTestHost();
});

afterAll(async () => {
  await t.stop();
  locator.reset();
});

async function services(): Promise<{ feedback: UserFeedbackService; toasts: string[] }> {
  // Clears the registrations of the previous test, so the singletons below are built anew over a
  // store of their own.
  locator.reset();
  const store = new MemoryKeyValueStore();
  // The value is stored as JSON text, quotes included. The first test expects the same vid in the
  // recorded post.
  store.items.set(StorageKeys.vid, JSON.stringify('LKV7A2B3C4D5E6F70'));
  locator.registerLazySingleton(StorageService, () => new StorageService(() => store));
  locator.registerLazySingleton(ApiService, () => new ApiService());
  locator.registerLazySingleton(EventService, () => new EventService());
  await locator.get(StorageService).init();
  locator.get(ApiService).init();
  const toasts: string[] = [];
  // Listening starts before the feedback service exists, so no toast of a submission is missed. An
  // event without a message is kept as an empty text.
  locator.get(EventService).listenEvent(ShowToastEvent, (event) => toasts.push(event.msg ?? ''));
  const feedback = new UserFeedbackService({ baseUrl: `${t.url}/cloud/diagnostics` });
  return { feedback, toasts };
}

// Generous limits: 25 MiB through a real host is slow on a busy machine, and a test cut off early
// would leave its upload running into the next one's archive.
describe('a feedback upload through the service against the real host', { timeout: 60_000 }, () => {
  it('a 25 MiB archive goes up in three slices and is complete in the object store, with the post', async () => {
    const archive = randomBytes(25 * MiB);
    writeFileSync(join(t.host.state.folders.cache, 'Log.zip'), archive);
    // Both log levels go into one list, and the spies are in place before the services are built,
    // so their start-up lines are searched as well.
    const lines: string[] = [];
    vi.spyOn(L, 'd').mockImplementation((_tag, msg) => void lines.push(msg));
    vi.spyOn(L, 'e').mockImplementation((_tag, msg) => void lines.push(msg));
    const { feedback, toasts } = await services();

    const accepted = await feedback.submitUserFeedback(
      '后排空调调温时偶尔没有反应',
      `${t.url}/host/files/cache/Log.zip`,
    );

    expect(accepted).toBe(true);
    const { uploads } = await t.api<{
      uploads: { state: string; parts: { partNumber: number; partSize: number }[]; object: string }[];
    }>('GET', 'cloud/diagnostics/uploads');
    expect(uploads).toHaveLength(1);
    expect(uploads[0]?.state).toBe('complete');
    // 25 MiB cut every 10 MiB gives two full slices and a remainder of 5 MiB.
    expect(uploads[0]?.parts.map((p) => [p.partNumber, p.partSize])).toEqual([
      [1, 10 * MiB],
      [2, 10 * MiB],
      [3, 5 * MiB],
    ]);
    const stored = readFileSync(
      join(t.host.state.folders.root, 'objects', 'lumora-feedback', uploads[0]?.object ?? ''),
    );
    expect(stored.equals(archive)).toBe(true);

    const posts = await t.api<
      { content: string; vid: string; attachmentMode: number; archive: unknown; code: number }[]
    >('GET', 'cloud/diagnostics/feedback');
    // Comparing the whole array also proves that exactly one post was made. The object name comes
    // from the upload record, so the post must point at the very object that was stored.
    expect(posts).toEqual([
      expect.objectContaining({
        content: '后排空调调温时偶尔没有反应',
        vid: 'LKV7A2B3C4D5E6F70',
        attachmentMode: 1,
        archive: { bucket: 'lumora-feedback', object: uploads[0]?.object },
        code: 200,
      }),
    ]);
    // Polled rather than checked once, so a last toast that arrives after the submission has
    // resolved still counts.
    await vi.waitFor(() => expect(toasts.at(-1)).toBe('正在上传，进度：100.00%'));
    // Comparing with an empty list, rather than counting, makes a failure print the log lines that
    // carry signed query parameters.
    expect(lines.filter((line) => /signature=|expires=/.test(line))).toEqual([]);
  });

  it('a refused slice ends the submission with false and nothing complete in the store', async () => {
    writeFileSync(join(t.host.state.folders.cache, 'Log.zip'), randomBytes(12 * MiB));
    // The exact lists checked below need this: the completed upload and the post of the first test
    // would otherwise still be in them.
    await t.api('POST', 'cloud/reset');
    await t.api('POST', 'cloud/faults', { target: 'objects/part', mode: 'http500' });
    vi.spyOn(L, 'e').mockImplementation(() => {});
    const { feedback } = await services();

    expect(await feedback.submitUserFeedback('地图不显示', `${t.url}/host/files/cache/Log.zip`)).toBe(false);
    const { uploads } = await t.api<{ uploads: { state: string }[] }>('GET', 'cloud/diagnostics/uploads');
    // The upload was begun, so it is listed, but it stays open because its parts were never
    // joined.
    expect(uploads.map((u) => u.state)).toEqual(['open']);
    expect(await t.api('GET', 'cloud/diagnostics/feedback')).toEqual([]);
  });
});
