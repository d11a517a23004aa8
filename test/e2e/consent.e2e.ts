/*
 * Drives the consent screen in a real browser through its life: the first start, reading the
 * documents online and offline, and a withdrawal, all at each screen size. The tests act on the
 * page by touch and then ask the host over its API what the native side, the car and the cloud
 * were told. Dropping the car link forces a new synchronisation, which is what makes the
 * application send its privacy report. Later steps therefore rest on exact running totals of
 * synchronisations and reports, and the order of the steps matters.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, screenSizes } from './support/app-page';
import { appSessionsPerTest } from './support/app-session';
import { invokes, syncReports } from './support/bridge-traffic';
import { screenshot } from './support/screenshots';
import { storedValues } from './support/stored-values';
import { waitFor } from './support/test-host';
import { touchOf } from './support/touch';

const app = appSessionsPerTest();

function openApp(size: { width: number; height: number }): Promise<Page> {
  return app.open(size);
}

/**
 * The total since the host started, not a flag: it runs on over an application restart, so the
 * first test expects 1, 2, 3 and then 4. The waits compare with `===`, so a step that causes an
 * extra synchronisation could jump past the awaited number and leave the wait hanging.
 */
async function successfulSyncs(): Promise<number> {
  return (await syncReports(app.host)).filter((r) => r.params.sync_result).length;
}

/**
 * One report as the host's cloud side recorded it, with one `feedbackItems` entry for each
 * document consented to.
 */
interface ConsentReport {
  deviceId: string;
  feedbackItems: { privacyName: string; privacyStatus: number }[];
  code: number;
}

describe.each(screenSizes)('the consent screen at $name', (size) => {
  // Goes into the screenshot names, so the runs at different sizes do not overwrite each other's
  // pictures.
  const suffix = size.name;

  it('covers everything at the first start; the settings button does nothing until "同意"; one report follows a synchronisation', async () => {
    let p = await openApp(size);
    const consent = p.getByRole('dialog', { name: '欢迎使用' });
    await consent.getByText('连接汽车热点后，可以通过Pad控制车辆，请在中控屏扫码完成连接').waitFor();
    // Must come before the check that nothing was reported: without a finished synchronisation, an
    // empty report list would prove nothing.
    await waitFor('the first synchronisation', async () => (await successfulSyncs()) === 1);
    // The dashboard is up under the dim, and its settings button is where a finger would go.
    const settingsButton = p.getByRole('button', { name: '设置' });
    await settingsButton.waitFor();
    await animationsSettled(p);
    await screenshot(p, `consent-${suffix}`);

    // The locator's own `tap` waits until the button itself would receive the touch, which cannot
    // happen while the consent screen lies over it. `touchOf` is used so that the touch lands
    // there all the same.
    await touchOf(p).tap(settingsButton);
    await expect(p.getByRole('menu').count()).resolves.toBe(0);
    await expect(consent.isVisible()).resolves.toBe(true);

    // Nothing was reported while the consent was missing, though the car synchronised.
    expect(await app.host.api<ConsentReport[]>('GET', 'cloud/privacy/reports')).toEqual([]);

    await consent.getByRole('button', { name: '同意' }).tap();
    // Until the dialog is out of the document it still covers the settings button, and the plain
    // tap further down would be held up.
    await consent.waitFor({ state: 'detached' });
    await waitFor(
      'the host told of the consent',
      async () =>
        (await app.host.api<{ method: string }[]>('GET', 'native/calls?method=confirmUserAgreement'))
          .length === 1,
    );
    // The plain `tap` is right here: it goes through only if nothing covers the button any more.
    await settingsButton.tap();
    await p.getByRole('menu').getByText('关于').waitFor();

    // The next synchronisation reports the consent, once; the one after it sends nothing.
    await app.host.api('POST', 'car/drop-link');
    await waitFor('the second synchronisation', async () => (await successfulSyncs()) === 2);
    // The callback answers null while the list is empty, which keeps the wait going, and then the
    // list itself. Taking the first entry apart from the rest lets the next line show any surplus
    // report in full.
    const [report, ...more] = (await waitFor('the consent report', async () => {
      const reports = await app.host.api<ConsentReport[]>('GET', 'cloud/privacy/reports');
      return reports.length > 0 ? reports : null;
    })) as ConsentReport[];
    expect(more).toEqual([]);
    expect(report?.code).toBe(200);
    // One tap on "同意" covers both documents, so both come with status 1 in the same report.
    expect(report?.feedbackItems).toEqual([
      { privacyName: 'zuveltan/privacy', privacyStatus: 1 },
      { privacyName: 'zuveltan/agreement', privacyStatus: 1 },
    ]);
    await app.host.api('POST', 'car/drop-link');
    await waitFor('the third synchronisation', async () => (await successfulSyncs()) === 3);
    // A restart gives a new page, so `p` has to be replaced; the old one can no longer be used.
    p = await app.session.restart();
    await waitFor('the synchronisation after the restart', async () => (await successfulSyncs()) === 4);
    // Still one report after two more synchronisations, one in the same run and one after the
    // restart: that it was sent must be remembered beyond the life of the page.
    expect(await app.host.api<ConsentReport[]>('GET', 'cloud/privacy/reports')).toHaveLength(1);
    expect(app.session.failedRequests()).toEqual([]);
  });

  it('shows the agreement from the terms server, opens its links outside, and slides back to the consent panel', async () => {
    const p = await openApp(size);
    const consent = p.getByRole('dialog', { name: '欢迎使用' });
    await consent.getByRole('button', { name: '用户协议' }).tap();
    const frame = p.frameLocator('iframe[title="用户协议"]');
    await frame.getByRole('heading', { name: 'Kavro汽车拓展屏用户协议' }).waitFor();
    // The heading can be in the frame while the loading cover still lies over it, so the
    // screenshot waits for the cover to go.
    await p.getByTestId('web-view-loading').waitFor({ state: 'detached' });
    await animationsSettled(p);
    await screenshot(p, `consent-agreement-${suffix}`);

    // The wait is set up before the tap; set up afterwards, it could miss a page that opens at
    // once.
    const opened = app.session.context.waitForEvent('page');
    await frame.getByRole('link', { name: '《隐私政策》' }).tap();
    const outside = await opened;
    expect(outside.url()).toBe(`${app.host.url}/cloud/terms/zuveltan/privacy?theme=dark`);
    await outside.close();
    // The panel stays on its document.
    await expect(frame.getByRole('heading', { name: 'Kavro汽车拓展屏用户协议' }).isVisible()).resolves.toBe(
      true,
    );

    await consent.getByRole('button', { name: '返回' }).tap();
    await consent.getByRole('button', { name: '同意' }).waitFor();
    // The document leaves with its slide, and its web view goes with it.
    await p.locator('iframe').waitFor({ state: 'detached' });
    expect(app.session.failedRequests()).toEqual([]);
  });

  it('offline, the policy shows the copy packaged with the application', async () => {
    // Set before the application opens, so that its very first request for the document is already
    // refused.
    await app.host.api('POST', 'cloud/faults', { target: 'terms', mode: 'refuse', count: 5 });
    const p = await openApp(size);
    await p.getByRole('dialog', { name: '欢迎使用' }).getByRole('button', { name: '隐私政策' }).tap();
    const frame = p.frameLocator('iframe[title="隐私政策"]');
    await frame.getByRole('heading', { name: 'Kavro汽车拓展屏隐私政策' }).waitFor();
    await p.getByTestId('web-view-loading').waitFor({ state: 'detached' });
    await animationsSettled(p);
    await screenshot(p, `consent-policy-offline-${suffix}`);
    // The refused requests are expected, but only those: there must be at least one, which also
    // shows that the packaged copy appeared because the server failed, and each must be for the
    // policy. Then they are declared to the session as allowed.
    const failed = app.session.failedRequests();
    expect(failed.length).toBeGreaterThan(0);
    expect(failed.every((line) => line.includes('/cloud/terms/zuveltan/privacy'))).toBe(true);
    app.session.allowFailures(/\/cloud\/terms\/zuveltan\/privacy/);
  });

  it('a withdrawal clears the consent and the temporary folder; the next start asks again and reports again', async () => {
    let p = await openApp(size);
    await p.getByRole('button', { name: '同意' }).tap();
    await waitFor('the first synchronisation', async () => (await successfulSyncs()) === 1);
    await app.host.api('POST', 'car/drop-link');
    await waitFor(
      'the first report',
      async () => (await app.host.api<ConsentReport[]>('GET', 'cloud/privacy/reports')).length === 1,
    );
    // Sent from the test itself, not from the page. It gives the withdrawal something to delete,
    // and the status check makes sure the file was stored; otherwise the 404 at the end would
    // prove nothing.
    const response = await fetch(`${app.host.url}/host/files/tmp/cache/picture.jpg`, {
      method: 'PUT',
      body: new Uint8Array([1, 2, 3]),
    });
    expect(response.status).toBe(200);

    await p.getByRole('button', { name: '设置' }).tap();
    await p.getByRole('menu').getByText('关于').tap();
    const about = p.getByRole('dialog', { name: 'Kavro汽车拓展屏' });
    await about.getByText('撤销同意隐私政策').tap();
    await about.waitFor({ state: 'detached' });
    const notice = p.getByRole('dialog', { name: '撤销同意隐私政策' });
    await notice
      .getByText('撤销后将清空APP本地数据并退出APP，请谨慎操作，下次打开APP时需要重新签署隐私政策。')
      .waitFor();
    await animationsSettled(p);
    await screenshot(p, `withdraw-notice-${suffix}`);
    await notice.getByRole('button', { name: '确定' }).tap();
    await waitFor(
      'the host asked to end the application',
      async () =>
        (await app.host.api<unknown[]>('GET', 'native/calls?method=cancelUserAgreement')).length === 1,
    );
    // Read while the page still runs, after the host was told. Both keys must be gone: the first
    // makes the next start ask again, the second lets the new consent be reported again.
    expect(await storedValues(p, ['confirmAgreement', 'reportPrivacy'])).toEqual([null, null]);
    // Exactly one deletion is asked for. The folder the application calls `temp` is the one the
    // host serves under `/host/files/tmp`, so the picture stored above lies inside it.
    expect((await invokes(app.host, 'platform/method', 'deleteFile')).map((f) => f.frame.args)).toEqual([
      { folder: 'temp', path: 'cache' },
    ]);
    expect((await fetch(`${app.host.url}/host/files/tmp/cache/picture.jpg`)).status).toBe(404);

    p = await app.session.restart();
    const consent = p.getByRole('dialog', { name: '欢迎使用' });
    await consent.getByRole('button', { name: '同意' }).tap();
    await consent.waitFor({ state: 'detached' });
    await app.host.api('POST', 'car/drop-link');
    // The host keeps the earlier report, so the total is 2: one from before the withdrawal and one
    // for the new consent.
    await waitFor(
      'the consent reported again',
      async () => (await app.host.api<ConsentReport[]>('GET', 'cloud/privacy/reports')).length === 2,
    );
  });
});
