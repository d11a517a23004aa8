/*
 * Drives the application's settings dialogs by touch at both screen sizes: update notices, the
 * check for updates and the developer screen. A test first shapes its own host through the API
 * where it needs to, for instance by releasing a version, then opens the application and follows
 * the dialogs. What the page shows is checked against what the host recorded. Host and session are
 * fresh for each test, so the host's counts start over, and the release must be set before the
 * application starts.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, screenSizes } from './support/app-page';
import { appSessionsPerTest } from './support/app-session';
import { screenshot } from './support/screenshots';
import { waitFor } from './support/test-host';
import { watchToasts } from './support/toasts';
import { touchOf } from './support/touch';

const app = appSessionsPerTest();

/**
 * The stored values are written to localStorage again before every page load, a restart included,
 * so a key passed here would overwrite what the application saved under it.
 */
function openApp(
  size: { width: number; height: number },
  stored: Record<string, unknown> = {},
): Promise<Page> {
  return app.open(size, { consent: true, stored });
}

/** The settings button, once the car is connected, then "关于". */
async function openAbout(p: Page) {
  await p.getByRole('button', { name: '设置' }).tap();
  await p.getByRole('menu').getByText('关于').tap();
  const about = p.getByRole('dialog', { name: 'Kavro汽车拓展屏' });
  await about.getByText('检查更新').waitFor();
  return about;
}

async function updateChecks(): Promise<number> {
  return (await app.host.api<{ checks: unknown[] }>('GET', 'cloud/update')).checks.length;
}

describe.each(screenSizes)('settings and updates at $name', (size) => {
  const suffix = size.name;

  it('an optional release shows at start; "以后再说" keeps it away at the next start, "检查更新" shows it again', async () => {
    await app.host.api('POST', 'cloud/update/release', { preset: 'optional' });
    let p = await openApp(size);
    const notice = p.getByRole('dialog', { name: '发现新版本' });
    await notice.getByRole('button', { name: '立刻升级' }).waitFor();
    expect(await notice.textContent()).toMatch(/版本号：\S+/);
    await animationsSettled(p);
    await screenshot(p, `update-notice-${suffix}`);
    await notice.getByRole('button', { name: '以后再说' }).tap();
    await notice.waitFor({ state: 'detached' });

    // The restart closes the old page, so locators made from it are dead and `p` must be replaced.
    // The profile stays, and with it the put-off answer.
    p = await app.session.restart();
    // One check per start makes 2. Without this wait, the notice could be absent below merely
    // because the check had not run yet.
    await waitFor('the check of the new start', async () => (await updateChecks()) === 2);
    const about = await openAbout(p);
    // The offer is cached (the row says so), yet the notice stayed away.
    await about.getByText('新版本', { exact: true }).waitFor();
    // A locator is looked up at each use, so this one serves both for the absence now and for the
    // notice after the tap.
    const again = p.getByRole('dialog', { name: '发现新版本' });
    await expect(again.count()).resolves.toBe(0);
    await animationsSettled(p);
    await screenshot(p, `about-${suffix}`);

    await about.getByText('检查更新').tap();
    await again.getByRole('button', { name: '立刻升级' }).waitFor();
    await about.waitFor({ state: 'detached' });
    // Listening starts before the tap; a page opened sooner than the listener would be missed.
    const store = app.session.context.waitForEvent('page');
    await again.getByRole('button', { name: '立刻升级' }).tap();
    expect((await store).url()).toContain('/cloud/update/store/');
    await again.waitFor({ state: 'detached' });
    expect(app.session.failedRequests()).toEqual([]);
  });

  it('a forced release shows even when put off before, and "以后再说" asks the host to end the application', async () => {
    await app.host.api('POST', 'cloud/update/release', { preset: 'forced' });
    const release = (await app.host.api<{ release: { versionCode: number } }>('GET', 'cloud/update')).release;
    // The stored code is the forced release's own, read from the host, so this is exactly the
    // version that counts as put off.
    const p = await openApp(size, { userUpdateCanceledVersionCode: release.versionCode });
    const notice = p.getByRole('dialog', { name: '发现新版本' });
    await notice.getByRole('button', { name: '以后再说' }).tap();
    await waitFor(
      'cancelForceUpdate',
      async () =>
        (await app.host.api<unknown[]>('GET', 'native/calls?method=cancelForceUpdate')).length === 1,
    );
    // `isVisible` answers at once without waiting, so the host's call is awaited first: by then
    // the tap has been handled and the notice still stands.
    await expect(notice.isVisible()).resolves.toBe(true);
    await notice.getByRole('button', { name: '关闭' }).tap();
    await waitFor(
      'cancelForceUpdate again',
      async () =>
        (await app.host.api<unknown[]>('GET', 'native/calls?method=cancelForceUpdate')).length === 2,
    );
    await expect(notice.isVisible()).resolves.toBe(true);
  });

  it('"检查更新" without a release says so, and the row reads "已是最新版本"', async () => {
    const p = await openApp(size);
    const about = await openAbout(p);
    const toasts = await watchToasts(p);
    await about.getByText('检查更新').tap();
    await waitFor('the answer as a toast', async () => (await toasts()).includes('当前为最新版本'));
    await expect(about.getByText('已是最新版本').isVisible()).resolves.toBe(true);
    // A tap on the dim closes the settings.
    await p.getByTestId('panel-bg').tap({ position: { x: 20, y: 20 } });
    await about.waitFor({ state: 'detached' });
  });

  it('five taps on the icon and five on the copyright line open the developer screen, which drags and sets the map log level', async () => {
    const p = await openApp(size);
    const about = await openAbout(p);
    for (let i = 0; i < 5; i++) await about.getByRole('button', { name: '应用图标' }).tap();
    for (let i = 0; i < 5; i++) await about.getByText(/^Copyright/).tap();
    const developer = p.getByRole('dialog', { name: '开发者工具' });
    await developer.getByText('重启APP').waitFor();
    // Any level name will do, as the test relies on no particular starting level.
    await developer.getByText(/^(NONE|VERBOSE|DEBUG|INFO|WARN|ERROR)$/).waitFor();
    await animationsSettled(p);
    await screenshot(p, `developer-${suffix}`);

    // Layout sizes are in units of a 2560 wide screen: at 1280 a unit is 0.5 px, so a margin of 30
    // units measures 15 px.
    const unit = size.width / 2560;
    const start = await developer.boundingBox();
    if (!start) throw new Error('the developer screen has no place');
    expect(Math.round(start.x / unit)).toBe(30);
    expect(Math.round((size.height - start.y - start.height) / unit)).toBe(30);
    const grip = { x: start.x + start.width / 2, y: start.y + 20 * unit };
    await touchOf(p).drag(grip, { x: grip.x + 300 * unit, y: grip.y - 200 * unit }, { steps: 8 });
    const moved = await developer.boundingBox();
    // A vanished dialog falls back to 0 and gives about -30 here, so it fails instead of passing.
    expect(Math.round(((moved?.x ?? 0) - start.x) / unit)).toBe(300);
    expect(Math.round(((moved?.y ?? 0) - start.y) / unit)).toBe(-200);

    const toasts = await watchToasts(p);
    await developer.getByText('地图日志级别').tap();
    await developer.getByText('WARN(4)').tap();
    await waitFor(
      'the renderer at WARN',
      async () => (await app.host.api<{ logLevel: number }>('GET', 'map/state')).logLevel === 4,
    );
    await waitFor('the restart hint', async () => (await toasts()).includes('重启APP后生效'));
    await animationsSettled(p);
    await screenshot(p, `developer-map-log-${suffix}`);
    await developer.getByRole('button', { name: '返回' }).tap();
    // The exact match tells the row's "WARN" from the option "WARN(4)", which a substring match
    // would also find.
    await developer.getByText('WARN', { exact: true }).waitFor();
    await developer.getByRole('button', { name: '关闭' }).tap();
    await developer.waitFor({ state: 'detached' });
    expect(app.session.failedRequests()).toEqual([]);
  });
});
