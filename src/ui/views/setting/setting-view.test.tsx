// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { StorageKeys } from '../../../const/storage-keys';
import { ShowSettingEvent } from '../../../event/app-event';
import { fileInputImagePicker } from '../../../platform/image-picker';
import { EventService } from '../../../services/event-service';
import { type ControlHarness, setupControlHarness } from '../../../testing/device-control-harness';
import { pointer, resetPointers } from '../../../testing/pointer';
import { SettingView } from './setting-view';

/**
 * Made anew before each test, so stored values and bridge handlers do not carry over.
 */
let h: ControlHarness;
/** A lazily loaded panel is compiled on its first use in a test run, which can take a while. */
const chunkArrival = { timeout: 10_000 };

/**
 * The files differ only in name; the tests tell pictures apart by it, as it becomes the label of
 * the slot.
 */
const picture = (name: string) => new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])], name);

beforeEach(async () => {
  vi.spyOn(L, 'e').mockImplementation(() => {});
  h = await setupControlHarness({ stored: { [StorageKeys.vid]: 'LKV7S3C20RA108246' } });
  h.bridge.handle('native/method', 'requestUnlockScreen', () => true);
  // Assigned directly because jsdom has no object URLs to spy on. Each picture therefore gets the
  // same address, which is enough since no test looks at the image source.
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
});

// Unmounting comes first and the check for uncaught errors last, so an error recorded during the
// teardown fails the test as well.
afterEach(() => {
  cleanup();
  resetPointers();
  vi.restoreAllMocks();
  expect(h.uncaught).toEqual([]);
});

/**
 * Walks the user's way from the closed overlay: menu, about panel, feedback panel. Returns the
 * framed dialog, found by the title that `panelTitle` gives it.
 */
async function openFeedbackPanel() {
  render(<SettingView />);
  // Fired only after the render, since the view model starts listening when it is constructed; an
  // event fired earlier would find no listener.
  await act(() => locator.get(EventService).fire(new ShowSettingEvent()));
  pointer.tap(await screen.findByText('关于', {}, chunkArrival));
  await screen.findByRole('dialog', { name: 'Kavro汽车拓展屏' }, chunkArrival);
  expect(screen.getByRole('button', { name: '应用图标' })).toBeTruthy();
  pointer.tap(await screen.findByText('用户反馈', {}, chunkArrival));
  await screen.findByRole('textbox', { name: '输入问题描述' }, chunkArrival);
  return screen.getByRole('dialog', { name: '用户反馈' });
}

describe('SettingView', { timeout: 30_000 }, () => {
  it('the menu leads to the about panel and on to the feedback panel, whose back button returns', async () => {
    const panel = await openFeedbackPanel();
    expect(panel.textContent).toContain('在这里输入问题反馈（不超过80字）');
    pointer.tap(screen.getAllByRole('button', { name: '返回' })[0] as Element);
    await screen.findByText('检查更新', {}, chunkArrival);
    // The frame is one dialog whose name follows the panel, so the old name disappearing shows
    // that the model has left feedback.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '用户反馈' })).toBeNull());
  });

  it('with three pictures the add slot and its caption go; deleting one brings them back', async () => {
    const pick = vi.spyOn(fileInputImagePicker, 'pickImages');
    // Answers a single call, so the test adds all three pictures in one pick.
    pick.mockResolvedValueOnce({
      status: 'picked',
      files: [picture('1.png'), picture('2.png'), picture('3.png')],
    });
    await openFeedbackPanel();
    pointer.tap(screen.getByRole('button', { name: '添加图片' }));
    const picker = await screen.findByRole('dialog', { name: '默认' }, chunkArrival);
    // Waiting for the last file to be listed and selected makes sure the pick has been taken in
    // before the selection is confirmed.
    await within(picker).findByRole('option', { name: '3.png', selected: true }, chunkArrival);
    await act(() => within(picker).getByRole('button', { name: '完成' }).click());
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '默认' })).toBeNull());
    await screen.findByRole('button', { name: '3.png' }, chunkArrival);
    // The add button and the caption share one text, so they are checked apart: the button by its
    // role and label, the caption by its visible text.
    expect(screen.queryByRole('button', { name: '添加图片' })).toBeNull();
    expect(screen.queryByText('添加图片')).toBeNull();
    pointer.tap(screen.getAllByRole('button', { name: '删除图片' })[0] as Element);
    await screen.findByRole('button', { name: '添加图片' }, chunkArrival);
    expect(screen.getByText('添加图片')).toBeTruthy();
    // Three attached less one deleted leaves two delete buttons, next to the add slot that has
    // returned.
    expect(screen.getAllByRole('button', { name: '删除图片' })).toHaveLength(2);
  });

  it('the map-log switch is a switch with its state', async () => {
    await openFeedbackPanel();
    const toggle = screen.getByRole('switch', { name: '上传地图日志' });
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    await act(() => toggle.click());
    expect(toggle.getAttribute('aria-checked')).toBe('true');
  });
});
