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
const pictures = [
  { name: 'IMG_0001.png', mimeType: 'image/png', buffer: asset('setting/app_icon.png') },
  { name: 'IMG_0002.png', mimeType: 'image/png', buffer: asset('common/welcome_image.png') },
];

interface Uploads {
  uploads: { object: string; state: string; parts: { partNumber: number; partSize: number }[] }[];
  objects: { object: string; size: number; downloadUrl: string }[];
}

interface FeedbackPost {
  content: string;
  vid: string;
  attachmentMode: number;
  archive: { object: string } | null;
  code: number;
}

async function openFeedback(size: { width: number; height: number }): Promise<Page> {
  const p = await app.open(size, { consent: true });
  await p.getByRole('button', { name: '设置' }).tap();
  await p.getByRole('menu').getByText('关于').tap();
  await p.getByRole('dialog', { name: 'Kavro汽车拓展屏' }).getByText('用户反馈').tap();
  await p.getByRole('dialog', { name: '用户反馈' }).getByRole('textbox', { name: '输入问题描述' }).waitFor();
  return p;
}

/** Taps "添加图片"; once the host has unlocked the screen the picker opens and is given `files`. */
async function pick(p: Page, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  const chooser = p.waitForEvent('filechooser');
  await p.getByRole('button', { name: '添加图片' }).tap();
  await (await chooser).setFiles(files);
}

/** Every picture of the page has been decoded and drawn. */
async function picturesDrawn(p: Page): Promise<void> {
  await p.waitForFunction(() =>
    [...document.images].every((image) => image.complete && image.naturalWidth > 0),
  );
}

async function feedbackPosts(): Promise<FeedbackPost[]> {
  return app.host.api<FeedbackPost[]>('GET', 'cloud/diagnostics/feedback');
}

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
    const toasts = await watchToasts(p);

    // A text pasted at once is cut back to its first 80 characters.
    await field.fill('长'.repeat(10_000));
    await waitFor('the length toast', async () => (await toasts()).includes('不能超过80个字'));
    expect(await field.inputValue()).toBe('长'.repeat(80));
    // A file that is not a picture is left out.
    await pick(p, [
      { name: 'notes.png', mimeType: 'image/png', buffer: Buffer.from('not a picture at all') },
    ]);
    await waitFor('the no-media toast', async () => (await toasts()).includes('没有媒体文件'));
    await expect(panel.getByRole('button', { name: '删除图片' }).count()).resolves.toBe(0);

    await field.fill('后排空调出风口有异响，<b>低速</b>时明显');
    await pick(p, pictures);
    await panel.getByRole('button', { name: 'IMG_0002.png' }).waitFor();
    const mapLog = panel.getByRole('switch', { name: '上传地图日志' });
    await mapLog.tap();
    await expect(mapLog.getAttribute('aria-checked')).resolves.toBe('true');
    await p.getByTestId('toast').waitFor({ state: 'detached' });
    await picturesDrawn(p);
    await animationsSettled(p);
    await screenshot(p, `feedback-${suffix}`);
    expect((await app.host.api<unknown[]>('GET', 'native/calls?method=requestUnlockScreen')).length).toBe(2);

    await panel.getByRole('button', { name: 'IMG_0001.png' }).tap();
    const viewer = p.getByRole('dialog', { name: '预览' });
    await viewer.getByRole('img', { name: 'IMG_0001.png' }).waitFor();
    await picturesDrawn(p);
    await animationsSettled(p);
    await screenshot(p, `feedback-preview-${suffix}`);
    await viewer.getByRole('button', { name: '返回' }).tap();
    await viewer.waitFor({ state: 'detached' });

    await panel.getByRole('button', { name: '提交' }).tap();
    await waitFor('the success toast', async () => (await toasts()).includes('用户反馈成功'), 60_000);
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
    const archive = objects.find((o) => o.object === post?.archive?.object);
    if (!archive) throw new Error('the feedback names no stored archive');
    const entries = await entriesOf(archive.downloadUrl);
    expect(Object.keys(entries).sort()).toEqual([
      'IMG_0001.png',
      'IMG_0002.png',
      'LumoraLog.zip',
      'MapLog.zip',
      'amap.zip',
    ]);
    expect(entries['IMG_0001.png']).toEqual(new Uint8Array(pictures[0]?.buffer ?? []));
    const amap = Object.keys(unzipSync(entries['amap.zip'] as Uint8Array));
    expect(amap.length).toBeGreaterThan(0);
    expect(amap.every((name) => name.startsWith('/'))).toBe(true);
    expect(
      Object.keys(unzipSync(entries['LumoraLog.zip'] as Uint8Array)).some((n) => n.endsWith('.log')),
    ).toBe(true);
    expect(app.session.failedRequests()).toEqual([]);

    // The console lists the upload with its archive and the post.
    const consolePage = await app.session.newPage();
    await consolePage.goto(`${app.host.url}/host/console`);
    const card = consolePage.locator('.card', { hasText: 'Diagnostics server' });
    await card.getByRole('link', { name: new RegExp(archive.object) }).waitFor();
    await card.getByText(/code 200/).waitFor();
    await card.scrollIntoViewIfNeeded();
    await card.screenshot({
      path: fileURLToPath(new URL(`../../test-results/console-feedback-${suffix}.png`, import.meta.url)),
    });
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
    expect(parts.slice(0, 2).map((part) => part.partSize)).toEqual([10485760, 10485760]);
    const progress = (await toasts())
      .filter((t) => t.startsWith('正在上传，进度：'))
      .map((t) => Number.parseFloat(t.slice('正在上传，进度：'.length)));
    expect(progress.length).toBeGreaterThanOrEqual(3);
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
    expect(await panel.getByRole('textbox', { name: '输入问题描述' }).inputValue()).toBe('音乐切歌没反应');
    await expect(panel.getByRole('button', { name: 'IMG_0001.png' }).isVisible()).resolves.toBe(true);
    expect(await feedbackPosts()).toEqual([]);
    const failed = app.session.failedRequests() ?? [];
    expect(failed.length).toBeGreaterThan(0);
    expect(failed.filter((line) => !/\/cloud\/objects\/.*\(net::/.test(line))).toEqual([]);
    app.session.allowFailures(/\/cloud\/objects\/.*\(net::/);
  });
});
