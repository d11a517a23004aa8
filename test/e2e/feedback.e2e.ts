/*
 * Drives the feedback panel from the text and the picture picker to the stored archive, at each
 * screen size. Each test reaches the panel through the settings menu and the about panel, fills it
 * in and checks the outcome from several sides: the toasts on the page, the uploads and posts the
 * host recorded and, for a full submission, the bytes of the archive itself. The toasts are gone
 * after a moment, so `watchToasts` has to be called before the step whose toast is wanted. Faults
 * and large files are likewise put in place on the host before the panel opens.
 */
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { unzipSync } from 'fflate';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { animationsSettled, screenSizes } from './support/app-page';
import { appSessionsPerTest } from './support/app-session';
import { screenshot } from './support/screenshots';
import { waitFor } from './support/test-host';
import { watchToasts } from './support/toasts';

const app = appSessionsPerTest();

/** Two pictures from a gallery, as the picker hands them over. */
const asset = (path: string) =>
  readFileSync(fileURLToPath(new URL(`../../public/assets/${path}`, import.meta.url)));
/**
 * Real images, so that the page can decode them. The names are made up for the test and turn up
 * again as option labels in the picker, button labels in the panel and entry names in the archive.
 */
const pictures = [
  { name: 'IMG_0001.png', mimeType: 'image/png', buffer: asset('setting/app_icon.png') },
  { name: 'IMG_0002.png', mimeType: 'image/png', buffer: asset('common/welcome_image.png') },
];

/**
 * `uploads` tells how each transfer was cut into parts, and `objects` what is stored and where to
 * fetch it; `object` is the name that ties the two and the feedback post together.
 */
interface Uploads {
  uploads: { object: string; state: string; parts: { partNumber: number; partSize: number }[] }[];
  objects: { object: string; size: number; downloadUrl: string }[];
}

/**
 * A post as the diagnostics server recorded it. `archive` can be null, so a test has to look
 * before following its `object` to the stored file.
 */
interface FeedbackPost {
  content: string;
  vid: string;
  attachmentMode: number;
  archive: { object: string } | null;
  code: number;
}

/**
 * Opens with the consent already given, since the consent screen would cover the settings button.
 * Returns once the text field is there, so callers can type at once.
 */
async function openFeedback(size: { width: number; height: number }): Promise<Page> {
  const p = await app.open(size, { consent: true });
  await p.getByRole('button', { name: '设置' }).tap();
  await p.getByRole('menu').getByText('关于').tap();
  await p.getByRole('dialog', { name: 'Kavro汽车拓展屏' }).getByText('用户反馈').tap();
  await p.getByRole('dialog', { name: '用户反馈' }).getByRole('textbox', { name: '输入问题描述' }).waitFor();
  return p;
}

type Picture = { name: string; mimeType: string; buffer: Buffer };

/** The picture picker over the feedback panel, named after its album. */
const pickerOf = (p: Page) => p.getByRole('dialog', { name: '默认' });

/**
 * Taps "添加图片"; once the host has unlocked the screen the picker opens on an empty album and
 * goes straight to the browser's file chooser, which is given `files`. Unless told otherwise, the
 * pictures are taken with "完成" as they come ticked.
 */
async function pick(p: Page, files: Picture[], { take = true } = {}): Promise<void> {
  // The promise is created before the tap and awaited after it. Awaiting it here would block for
  // good, as it is the tap that brings the chooser up.
  const chooser = p.waitForEvent('filechooser');
  await p.getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles(files);
  // Leaves the picker open, for a caller that wants to look at it or cancel it.
  if (!take) return;
  const picker = pickerOf(p);
  // The files appear in the album only after the page has read them. Tapping "完成" before each one
  // is ticked could hand over fewer pictures than were given.
  for (const file of files) await picker.getByRole('option', { name: file.name, selected: true }).waitFor();
  await picker.getByRole('button', { name: '完成' }).tap();
  await picker.waitFor({ state: 'detached' });
}

/** Every picture of the page has been decoded and drawn. */
async function picturesDrawn(p: Page): Promise<void> {
  // `complete` is also true for an image that failed to load, so the width is checked as well. A
  // page without images passes at once.
  await p.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
}

async function feedbackPosts(): Promise<FeedbackPost[]> {
  return app.host.api<FeedbackPost[]>('GET', 'cloud/diagnostics/feedback');
}

/**
 * Resolving against the host's address lets `downloadUrl` be a bare path or a full address. The
 * result maps entry names to bytes; an archive inside the archive stays packed, and the caller
 * unzips it again.
 */
async function entriesOf(downloadUrl: string): Promise<Record<string, Uint8Array>> {
  const response = await fetch(new URL(downloadUrl, app.host.url));
  expect(response.status).toBe(200);
  return unzipSync(new Uint8Array(await response.arrayBuffer()));
}

describe.each(screenSizes)('the feedback panel at $name', (size) => {
  const suffix = size.name;

  it('uploads the text, two pictures and the full map log; the archive holds them all', async () => {
    const p = await openFeedback(size);
    const panel = p.getByRole('dialog', { name: '用户反馈' });
    const field = panel.getByRole('textbox', { name: '输入问题描述' });
    // Started before the text goes in, so the length toast cannot slip by. The returned function
    // gives the toasts collected so far, including those that have already left the screen.
    const toasts = await watchToasts(p);

    // A text pasted at once is cut back to its first 80 characters.
    await field.fill('长'.repeat(10_000));
    await waitFor('the length toast', async () => (await toasts()).includes('不能超过80个字'));
    expect(await field.inputValue()).toBe('长'.repeat(80));
    // A file that is not a picture is left out.
    await pick(
      p,
      [{ name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') }],
      {
        take: false,
      },
    );
    // Both the name and the type given to the chooser say PNG, so it is the content that gets the
    // file left out.
    await waitFor('the no-media toast', async () => (await toasts()).includes('没有媒体文件'));
    await pickerOf(p).getByText('没有媒体文件').waitFor();
    await pickerOf(p).getByText('取消').tap();
    await pickerOf(p).waitFor({ state: 'detached' });
    // With no remove button in the panel, nothing was attached by the cancelled picker.
    await expect(panel.getByRole('button', { name: '删除图片' }).count()).resolves.toBe(0);

    // The markup in the text is deliberate: the post is compared with the same characters below,
    // so tags must arrive neither stripped nor escaped.
    await field.fill('后排空调出风口有异响，<b>低速</b>时明显');
    await pick(p, pictures);
    await panel.getByRole('button', { name: 'IMG_0002.png' }).waitFor();
    const mapLog = panel.getByRole('switch', { name: '上传地图日志' });
    await mapLog.tap();
    await expect(mapLog.getAttribute('aria-checked')).resolves.toBe('true');
    // An earlier toast would otherwise end up in the screenshot.
    await p.getByTestId('toast').waitFor({ state: 'detached' });
    await picturesDrawn(p);
    await animationsSettled(p);
    await screenshot(p, `feedback-${suffix}`);
    // The picker was opened twice, once for the file that is no picture and once for the two
    // pictures, and each opening asks the host to unlock the screen.
    expect((await app.host.api<unknown[]>('GET', 'native/calls?method=requestUnlockScreen')).length).toBe(2);

    await panel.getByRole('button', { name: 'IMG_0001.png' }).tap();
    const viewer = p.getByRole('dialog', { name: '预览' });
    await viewer.getByRole('img', { name: 'IMG_0001.png' }).waitFor();
    await viewer.getByText('1 / 2').waitFor();
    await picturesDrawn(p);
    await animationsSettled(p);
    await screenshot(p, `feedback-preview-${suffix}`);
    await viewer.getByRole('button', { name: '返回' }).tap();
    await viewer.waitFor({ state: 'detached' });

    await panel.getByRole('button', { name: '提交' }).tap();
    await waitFor('the success toast', async () => (await toasts()).includes('用户反馈成功'), 60_000);
    // Read once, after the success: the list still holds the compressing and progress toasts that
    // have long gone from the page. Progress is matched by its beginning, since the figure varies.
    const shown = await toasts();
    expect(shown).toContain('正在压缩日志，请稍候');
    expect(shown.some((t) => t.startsWith('正在上传，进度：'))).toBe(true);
    // Sent, the panel returns to the about panel.
    await p.getByRole('dialog', { name: 'Kavro汽车拓展屏' }).getByText('检查更新').waitFor();

    const [post] = await feedbackPosts();
    expect(post).toMatchObject({
      content: '后排空调出风口有异响，<b>低速</b>时明显',
      attachmentMode: 1,
      code: 200,
    });
    const { objects } = await app.host.api<Uploads>('GET', 'cloud/diagnostics/uploads');
    // Goes by the name in the post, which proves that the post points at an archive the server
    // really holds.
    const archive = objects.find((o) => o.object === post?.archive?.object);
    if (!archive) throw new Error('the feedback names no stored archive');
    const entries = await entriesOf(archive.downloadUrl);
    // The default sort puts capitals before small letters, so `amap.zip` comes last.
    expect(Object.keys(entries).sort()).toEqual([
      'IMG_0001.png',
      'IMG_0002.png',
      'LumoraLog.zip',
      'MapLog.zip',
      'amap.zip',
    ]);
    // The picture must arrive byte for byte, not scaled down or encoded anew.
    expect(entries['IMG_0001.png']).toEqual(new Uint8Array(pictures[0]?.buffer ?? []));
    const amap = Object.keys(unzipSync(entries['amap.zip'] as Uint8Array));
    // Needed because `every` is true for an empty list, so the check of the leading slashes alone
    // would pass on an empty archive.
    expect(amap.length).toBeGreaterThan(0);
    expect(amap.every((name) => name.startsWith('/'))).toBe(true);
    expect(
      Object.keys(unzipSync(entries['LumoraLog.zip'] as Uint8Array)).some((n) => n.endsWith('.log')),
    ).toBe(true);
    // Checked before the console page opens, so that it covers the application's own requests.
    expect(app.session.failedRequests()).toEqual([]);

    // The console lists the upload with its archive and the post.
    const consolePage = await app.session.newPage();
    await consolePage.goto(`${app.host.url}/host/console`);
    // The console has several cards, so the right one is found by the text in it.
    const card = consolePage.locator('.card', { hasText: 'Diagnostics server' });
    await card.getByRole('link', { name: new RegExp(archive.object) }).waitFor();
    await card.getByText(/code 200/).waitFor();
    await card.scrollIntoViewIfNeeded();
    await card.screenshot({
      path: fileURLToPath(new URL(`../../test-results/console-feedback-${suffix}.png`, import.meta.url)),
    });
  });

  it('the picker reopens with the attached pictures ticked, and its answer replaces them', async () => {
    const p = await openFeedback(size);
    const panel = p.getByRole('dialog', { name: '用户反馈' });
    const third = { name: 'IMG_0003.png', mimeType: 'image/png', buffer: asset('home/connect_bg.png') };
    await pick(p, pictures);
    await panel.getByRole('button', { name: 'IMG_0002.png' }).waitFor();

    // Reopened: the album holds both, ticked in their order; the file chooser is not needed.
    await p.getByRole('button', { name: '添加图片' }).tap();
    const picker = pickerOf(p);
    // Gives one line per ticked option, its label followed by its text, which is its place in the
    // order: "IMG_0001.png 1". Comparing these lines checks the choice and the numbering together.
    const ticked = async () =>
      picker
        .getByRole('option', { selected: true })
        .evaluateAll((options) => options.map((o) => `${o.getAttribute('aria-label')} ${o.textContent}`));
    await picker.getByRole('option', { name: 'IMG_0002.png', selected: true }).waitFor();
    expect(await ticked()).toEqual(['IMG_0001.png 1', 'IMG_0002.png 2']);
    await expect(picker.getByText('2/3').isVisible()).resolves.toBe(true);

    // A third picture comes in ticked; the first is unticked, so the other two move up.
    const chooser = p.waitForEvent('filechooser');
    // The album is not empty this time, so the chooser does not open by itself and has to be asked
    // for.
    await picker.getByText('点击更换相册').tap();
    await (await chooser).setFiles([third]);
    await picker.getByRole('option', { name: 'IMG_0003.png', selected: true }).waitFor();
    // The tick is changed through the button with the picture's name, while its state is read from
    // the option of the same name.
    await picker.getByRole('button', { name: 'IMG_0001.png' }).tap();
    await picker.getByRole('option', { name: 'IMG_0001.png', selected: false }).waitFor();
    // The numbers close up after the untick: picture 2 goes from place 2 to 1, and picture 3 from
    // place 3 to 2.
    expect(await ticked()).toEqual(['IMG_0002.png 1', 'IMG_0003.png 2']);
    await picturesDrawn(p);
    await animationsSettled(p);
    await screenshot(p, `feedback-picker-${suffix}`);
    await picker.getByRole('button', { name: '完成' }).tap();
    await picker.waitFor({ state: 'detached' });

    // The answer replaced the attached pictures, in its order.
    const attached = await panel
      .getByRole('button', { name: /^IMG_/ })
      .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
    expect(attached).toEqual(['IMG_0002.png', 'IMG_0003.png']);

    // "取消" keeps them as they are.
    await p.getByRole('button', { name: '添加图片' }).tap();
    await picker.getByRole('option', { name: 'IMG_0003.png', selected: true }).waitFor();
    // Unticks a picture first, so that cancelling has a change to throw away; the panel must still
    // show both.
    await picker.getByRole('button', { name: 'IMG_0002.png' }).tap();
    await picker.getByText('取消').tap();
    await picker.waitFor({ state: 'detached' });
    await expect(panel.getByRole('button', { name: /^IMG_/ }).count()).resolves.toBe(2);
  });

  it('a 25 MiB archive goes up in three slices, with the progress shown as it goes', async () => {
    // Log lines that do not compress, so the archive stays as large as they are.
    const written = await fetch(`${app.host.url}/host/files/cache/logs/2026-12-19.log`, {
      method: 'PUT',
      body: randomBytes(25 * 1024 * 1024),
    });
    expect(written.status).toBe(200);
    const p = await openFeedback(size);
    const panel = p.getByRole('dialog', { name: '用户反馈' });
    const toasts = await watchToasts(p);
    await panel.getByRole('textbox', { name: '输入问题描述' }).fill('地图卡顿');
    await panel.getByRole('button', { name: '提交' }).tap();
    await waitFor('the success toast', async () => (await toasts()).includes('用户反馈成功'), 90_000);

    const { uploads } = await app.host.api<Uploads>('GET', 'cloud/diagnostics/uploads');
    expect(uploads).toHaveLength(1);
    const parts = uploads[0]?.parts ?? [];
    expect(parts.map((part) => part.partNumber)).toEqual([1, 2, 3]);
    // A full slice is 10 × 1024 × 1024 = 10485760 bytes. Two of them take 20 MiB of the 25,
    // leaving a little over 5 MiB for the third. Its exact size depends on what else is in the
    // archive, so it is not checked.
    expect(parts.slice(0, 2).map((part) => part.partSize)).toEqual([10485760, 10485760]);
    // `parseFloat` stops at the first character that is not part of the number, so a unit after
    // the figure does no harm.
    const progress = (await toasts())
      .filter((t) => t.startsWith('正在上传，进度：'))
      .map((t) => Number.parseFloat(t.slice('正在上传，进度：'.length)));
    expect(progress.length).toBeGreaterThanOrEqual(3);
    // Compared with a sorted copy, so the figures may repeat but not fall. The copy matters:
    // `sort` works in place, and sorting `progress` itself would compare it with itself.
    expect(progress).toEqual([...progress].sort((a, b) => a - b));
    expect(progress.at(-1)).toBeGreaterThan(99.5);
  });

  it('a refused slice shows "用户反馈失败" and keeps the text and the pictures', async () => {
    // Refused every time: the browser sends a dropped upload again by itself, once on each of the
    // connections it keeps open, before it gives up.
    await app.host.api('POST', 'cloud/faults', { target: 'objects/part', mode: 'refuse', count: 20 });
    const p = await openFeedback(size);
    const panel = p.getByRole('dialog', { name: '用户反馈' });
    const toasts = await watchToasts(p);
    await panel.getByRole('textbox', { name: '输入问题描述' }).fill('音乐切歌没反应');
    await pick(p, pictures.slice(0, 1));
    await panel.getByRole('button', { name: 'IMG_0001.png' }).waitFor();
    await panel.getByRole('button', { name: '提交' }).tap();
    await waitFor('the failure toast', async () => (await toasts()).includes('用户反馈失败'), 60_000);
    // After a failure the user must be able to submit again without typing or picking anew.
    expect(await panel.getByRole('textbox', { name: '输入问题描述' }).inputValue()).toBe('音乐切歌没反应');
    await expect(panel.getByRole('button', { name: 'IMG_0001.png' }).isVisible()).resolves.toBe(true);
    // No post may arrive when the upload failed, or the server would hold a feedback whose archive
    // does not exist.
    expect(await feedbackPosts()).toEqual([]);
    const failed = app.session.failedRequests() ?? [];
    expect(failed.length).toBeGreaterThan(0);
    // Filtering out the expected lines, rather than testing with `every`, makes a failing run
    // print the requests that should not be there. The expected ones are network errors on the
    // object store; the same pattern is then allowed for the session.
    expect(failed.filter((line) => !/\/cloud\/objects\/.*\(net::/.test(line))).toEqual([]);
    app.session.allowFailures(/\/cloud\/objects\/.*\(net::/);
  });
});
