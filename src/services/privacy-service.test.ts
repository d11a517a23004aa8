/*
 * Exercises PrivacyService against a simulated host, store and server. Each test calls setup
 * first, which fills the shared harness, request list and error spy, and then drives the service
 * and checks what was posted, stored, logged or asked of the host. Helpers such as stored and
 * tempFolder use that harness, so they work only after setup. The groups cover the consent report,
 * the device identifier, accepting and refusing, and the withdrawal.
 */
import { afterEach, beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import { StorageKeys } from '../const/storage-keys';
import { PlatformException } from '../platform/bridge/platform-exception';
import type { HttpRequest, HttpResponse } from '../platform/http-client';
import { emitLinkState, testDevice } from '../testing/car-control-fake';
import {
  type ControlHarness,
  connectAndSync,
  settle,
  setupControlHarness,
} from '../testing/device-control-harness';
import { PrivacyService } from './privacy-service';

let h: ControlHarness;
let requests: HttpRequest[];
/**
 * Replaces the error log during a test, so expected failures can be counted and their tags or
 * messages read.
 */
let logError: MockInstance<typeof L.e>;

function json(status: number, body: unknown): HttpResponse {
  return {
    status,
    statusText: status === 200 ? 'OK' : 'Error',
    contentType: 'application/json',
    body: JSON.stringify(body),
  };
}

/**
 * Starts from a passenger who has consented but whose consent is not yet reported; entries in
 * stored override these defaults because they are spread last. The service is looked up only after
 * the harness exists.
 */
async function setup(stored: Record<string, unknown>, answer: () => HttpResponse | Promise<HttpResponse>) {
  h = await setupControlHarness({
    stored: { [StorageKeys.confirmAgreement]: true, [StorageKeys.reportPrivacy]: false, ...stored },
  });
  logError = vi.spyOn(L, 'e').mockImplementation(() => {});
  requests = [];
  // Records the request before answering, so an attempt that fails still counts as sent.
  h.http = async (request) => {
    requests.push(request);
    return answer();
  };
  return locator.get(PrivacyService);
}

/**
 * Reads the store directly and parses its JSON, bypassing the service; undefined means the key is
 * absent, which differs from a stored false.
 */
function stored(key: string): unknown {
  const text = h.store.items.get(key);
  return text === undefined ? undefined : JSON.parse(text);
}

/**
 * Acceptance needs both a successful HTTP answer and the code 200 inside its body.
 */
const accepted = () => json(200, { code: 200, message: 'success', data: null });

beforeEach(() => {
  // The fixed clock makes the report's time predictable: Date.now() becomes the text 1700000123456
  // in feedbackTs.
  vi.useFakeTimers({ now: 1_700_000_123_456 });
});

afterEach(() => {
  vi.useRealTimers();
  // Holds for every test here: a failure the service meets must be handled, not left as an
  // uncaught error.
  expect(h.uncaught).toEqual([]);
});

describe('the consent report', () => {
  it('an accepted report is posted once with the tablet id, the time and both documents, then never again', async () => {
    const privacy = await setup({ [StorageKeys.deviceId]: 'pad-7' }, accepted);
    await privacy.checkAndReportPrivacy();
    expect(requests).toHaveLength(1);
    expect(requests[0]?.method).toBe('POST');
    expect(requests[0]?.url).toBe('/cloud/privacy/rest/v1/privacy/mobile/feedback/2');
    expect(JSON.parse(requests[0]?.body as string)).toEqual({
      deviceId: 'pad-7',
      feedbackTs: '1700000123456',
      feedbackItems: [
        { privacyName: 'zuveltan/privacy', privacyStatus: 1 },
        { privacyName: 'zuveltan/agreement', privacyStatus: 1 },
      ],
    });
    expect(stored(StorageKeys.reportPrivacy)).toBe(true);
    // The stored flag ends this second call before any request is made.
    await privacy.checkAndReportPrivacy();
    expect(requests).toHaveLength(1);
  });

  // The first case answers HTTP 200 with code 500 in the body, so the HTTP status alone does not
  // count as acceptance.
  it.each<[string, () => HttpResponse | Promise<HttpResponse>]>([
    ['the server answers code 500', () => json(200, { code: 500, message: 'busy', data: null })],
    ['the server answers HTTP 503', () => json(503, { code: 503 })],
    ['the server is unreachable', () => Promise.reject(new Error('connection refused'))],
    [
      'the answer is not JSON',
      () => ({ status: 200, statusText: 'OK', contentType: 'text/html', body: '<p>ok</p>' }),
    ],
    ['the answer has no code', () => json(200, { message: 'success' })],
  ])('when %s, the report is refused, logged, and sent again next time', async (_name, answer) => {
    const privacy = await setup({ [StorageKeys.deviceId]: 'pad-7' }, answer);
    await privacy.checkAndReportPrivacy();
    expect(stored(StorageKeys.reportPrivacy)).toBe(false);
    // The text after the first comma differs from case to case, so only the part before it is
    // compared. The exact list also proves that one error line is written per refusal.
    expect(logError.mock.calls.map(([, msg]) => msg.split(',')[0])).toEqual(['reportPrivacy fail']);
    await privacy.checkAndReportPrivacy();
    // The flag stayed false and the first report has finished, so the second call posts again.
    expect(requests).toHaveLength(2);
  });

  it.each<[string, () => unknown]>([
    ['answers none', () => null],
    ['answers an empty id', () => ''],
    ['fails on the channel', () => Promise.reject(new PlatformException('error', 'no id'))],
  ])('when the host %s, no report is sent and none is cached', async (_name, answer) => {
    // No identifier is stored, which forces the service to ask the host.
    const privacy = await setup({}, accepted);
    h.bridge.handle('native/method', 'getDeviceId', answer);
    await privacy.checkAndReportPrivacy();
    expect(requests).toEqual([]);
    // A failing channel logs its own error before this one, so the message is looked for among the
    // lines, not expected alone.
    expect(logError.mock.calls.map(([, msg]) => msg)).toContain('reportPrivacy device is null');
    expect(h.store.items.has(StorageKeys.deviceId)).toBe(false);
    expect(stored(StorageKeys.reportPrivacy)).toBe(false);
  });

  it('a synchronisation before the consent reports nothing; the first one after it reports', async () => {
    const privacy = await setup(
      { [StorageKeys.deviceId]: 'pad-7', [StorageKeys.confirmAgreement]: false },
      accepted,
    );
    h.bridge.handle('native/method', 'confirmUserAgreement', () => null);
    // Consent is still false, so this call returns without asking for the identifier or posting.
    await privacy.checkAndReportPrivacy();
    expect(requests).toEqual([]);
    await privacy.confirm();
    await privacy.checkAndReportPrivacy();
    expect(requests).toHaveLength(1);
  });

  it('two synchronisations close together send one report', async () => {
    const privacy = await setup({ [StorageKeys.deviceId]: 'pad-7' }, accepted);
    // The second call starts while the first is still in flight and gets the same promise, so one
    // request serves both.
    await Promise.all([privacy.checkAndReportPrivacy(), privacy.checkAndReportPrivacy()]);
    expect(requests).toHaveLength(1);
  });

  // An accepted report sets the stored flag, so the second synchronisation sends nothing and the
  // count is 1. A refused one leaves it false and the count is 2.
  it.each([
    ['accepted', accepted, 1],
    ['refused', () => json(200, { code: 500 }), 2],
  ])(
    'a car synchronising twice after consent: first report %s, %d reports sent',
    async (_name, answer, count) => {
      await setup({ [StorageKeys.deviceId]: 'pad-7' }, answer);
      await connectAndSync(h);
      // These two link states make the car synchronise a second time, and settle lets the
      // resulting work finish before the checks.
      emitLinkState(h.bridge, 0);
      emitLinkState(h.bridge, 4, testDevice);
      await settle();
      expect(h.control.syncStatus).toBe(2);
      expect(requests).toHaveLength(count);
    },
  );
});

describe('the device identifier', () => {
  it('is asked from the host once, then read from storage', async () => {
    const privacy = await setup({}, accepted);
    h.bridge.handle('native/method', 'getDeviceId', () => 'pad-9');
    expect(await privacy.getDeviceId()).toBe('pad-9');
    expect(await privacy.getDeviceId()).toBe('pad-9');
    // Both calls gave pad-9 but the host was asked once, so the second answer came from storage.
    expect(h.bridge.invokesOf('native/method', 'getDeviceId')).toHaveLength(1);
    expect(stored(StorageKeys.deviceId)).toBe('pad-9');
  });
});

describe('accepting and refusing', () => {
  it('confirming stores the consent before the host is told', async () => {
    const privacy = await setup({ [StorageKeys.confirmAgreement]: false }, accepted);
    let storedWhenTold: unknown;
    h.bridge.handle('native/method', 'confirmUserAgreement', () => {
      // Reads the store at the moment the host is called. Looking only after confirm() has
      // finished could not tell which of the two came first.
      storedWhenTold = stored(StorageKeys.confirmAgreement);
      return null;
    });
    expect(privacy.isConfirm()).toBe(false);
    await privacy.confirm();
    expect(storedWhenTold).toBe(true);
    expect(privacy.isConfirm()).toBe(true);
  });

  it.each([
    ['confirm', 'confirmUserAgreement'],
    ['cancel', 'cancelUserAgreement'],
  ] as const)('%s with a host that fails is logged, not thrown', async (operation, method) => {
    const privacy = await setup({}, accepted);
    h.bridge.handle('native/method', method, () => Promise.reject(new PlatformException('error', 'gone')));
    await expect(privacy[operation]()).resolves.toBeUndefined();
    // Exactly one line: for confirm this also shows that storing the consent succeeded, since a
    // failed write would log a second error.
    expect(logError).toHaveBeenCalledTimes(1);
  });

  it('cancelling tells the host', async () => {
    const privacy = await setup({}, accepted);
    h.bridge.handle('native/method', 'cancelUserAgreement', () => true);
    await privacy.cancel();
    expect(h.bridge.invokesOf('native/method', 'cancelUserAgreement')).toHaveLength(1);
  });
});

describe('withdrawing the consent', () => {
  // Installs a host whose temporary folder holds the given names and returns the live list of
  // deletions. A name without a dot is listed as a directory, so covers is a folder and picked.jpg
  // a file.
  function tempFolder(names: string[]) {
    const deleted: string[] = [];
    h.bridge.handle('platform/method', 'getDirectories', () => ({
      cache: '/host/files/cache/',
      temp: '/host/files/tmp/',
    }));
    h.bridge.handle('platform/method', 'listFiles', () =>
      names.map((name) => ({ name, size: 1, modified: 0, isDirectory: !name.includes('.') })),
    );
    h.bridge.handle('platform/method', 'deleteFile', (args) => {
      const { folder, path } = args as { folder: string; path: string };
      deleted.push(`${folder}:${path}`);
      return true;
    });
    h.bridge.handle('native/method', 'cancelUserAgreement', () => true);
    return deleted;
  }

  it('forgets the consent and its report, empties the temporary folder, then lets the host end the app', async () => {
    const privacy = await setup(
      { [StorageKeys.reportPrivacy]: true, [StorageKeys.deviceId]: 'pad-7' },
      accepted,
    );
    const deleted = tempFolder(['covers', 'picked.jpg']);
    let deletedWhenEnded: string[] = [];
    // Takes the place of the handler from tempFolder to copy the list when the host is told to end
    // the app. The copy matters: the live list would also show entries deleted afterwards.
    h.bridge.handle('native/method', 'cancelUserAgreement', () => {
      deletedWhenEnded = [...deleted];
      return true;
    });
    const logDebug = vi.spyOn(L, 'd');
    await privacy.withdrawConsent();
    // The keys are removed, not set to false, so the raw store is checked for their absence.
    expect(h.store.items.has(StorageKeys.confirmAgreement)).toBe(false);
    expect(h.store.items.has(StorageKeys.reportPrivacy)).toBe(false);
    // The identifier belongs to the tablet, not to the consent, and survives the withdrawal.
    expect(stored(StorageKeys.deviceId)).toBe('pad-7');
    expect(deletedWhenEnded).toEqual(['temp:covers', 'temp:picked.jpg']);
    // The logged name is the host's folder path followed directly by the entry name, which is why
    // the path ends with a slash.
    expect(logDebug).toHaveBeenCalledWith('RemoveLocalCache', 'item deleted, name: /host/files/tmp/covers');
    expect(logDebug).toHaveBeenCalledWith(
      'RemoveLocalCache',
      'item deleted, name: /host/files/tmp/picked.jpg',
    );
    expect(privacy.isConfirm()).toBe(false);
  });

  it('a host that cannot say where its temporary folder is still has it emptied, each entry named in it', async () => {
    const privacy = await setup({}, accepted);
    const deleted = tempFolder(['covers']);
    h.bridge.handle('platform/method', 'getDirectories', () =>
      Promise.reject(new PlatformException('error', 'gone')),
    );
    const logDebug = vi.spyOn(L, 'd');
    await privacy.withdrawConsent();
    expect(deleted).toEqual(['temp:covers']);
    // With no path from the host, the service falls back to the prefix temp/, giving temp/covers;
    // the deletion itself does not need the path.
    expect(logDebug).toHaveBeenCalledWith('RemoveLocalCache', 'item deleted, name: temp/covers');
    expect(h.bridge.invokesOf('native/method', 'cancelUserAgreement')).toHaveLength(1);
  });

  it('a host that cannot list its temporary folder still ends the app, with an error line', async () => {
    const privacy = await setup({}, accepted);
    tempFolder([]);
    h.bridge.handle('platform/method', 'listFiles', () =>
      Promise.reject(new PlatformException('error', 'gone')),
    );
    await privacy.withdrawConsent();
    expect(h.bridge.invokesOf('native/method', 'cancelUserAgreement')).toHaveLength(1);
    // The folder's path was found, so the failed listing is the only error, and the steps around
    // it still ran.
    expect(logError.mock.calls.map(([tag]) => tag)).toEqual(['RemoveLocalCache']);
    expect(privacy.isConfirm()).toBe(false);
  });

  it('after a withdrawal and a new consent, the next synchronisation reports again', async () => {
    const privacy = await setup(
      { [StorageKeys.reportPrivacy]: true, [StorageKeys.deviceId]: 'pad-7' },
      accepted,
    );
    tempFolder([]);
    h.bridge.handle('native/method', 'confirmUserAgreement', () => null);
    await privacy.withdrawConsent();
    await privacy.confirm();
    await privacy.checkAndReportPrivacy();
    // The withdrawal removed the earlier report flag, so the new consent is reported although an
    // older one had been.
    expect(requests).toHaveLength(1);
  });
});
