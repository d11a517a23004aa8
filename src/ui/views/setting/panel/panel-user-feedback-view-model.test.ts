// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, type Mock, vi } from 'vitest';
import { locator } from '../../../../base/locator';
import { L } from '../../../../base/logger';
import type { ImagePicker, ImagePickerAnswer } from '../../../../platform/image-picker';
import {
  type FeedbackArchiveRequest,
  FeedbackArchiveService,
} from '../../../../services/feedback-archive-service';
import { UserFeedbackService } from '../../../../services/user-feedback-service';
import { type ControlHarness, settle, setupControlHarness } from '../../../../testing/device-control-harness';
import { cutDescription, PanelUserFeedbackViewModel } from './panel-user-feedback-view-model';

let h: ControlHarness;
let model: PanelUserFeedbackViewModel;
/**
 * Answers waiting for the platform picker, taken from the front, one for each request. With none
 * waiting the picker reports a cancelled pick.
 */
let picks: ImagePickerAnswer[];
/**
 * Typed `unknown` so that a test can let the host answer with something other than a boolean.
 */
let unlock: unknown;
/**
 * The path the archive fake returns; null means that no archive could be made.
 */
let archive: string | null;
let archived: FeedbackArchiveRequest[];
/**
 * Pairs of description and archive path, in the order they were uploaded.
 */
let submitted: [string, string][];
let accepted: boolean;
let onBack: Mock<() => void>;

const png = (name: string) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])], name, { type: 'image/png' });
/**
 * Claims the same type as `png` but holds plain words, so a test can show that the name and the
 * declared type do not make a file a picture.
 */
const text = (name: string) => new File(['just words'], name, { type: 'image/png' });

// The order matters: the harness comes first, then the fakes, and the model last, because its
// constructor fetches both feedback services from the locator and keeps them.
beforeEach(async () => {
  vi.spyOn(L, 'e').mockImplementation(() => {});
  h = await setupControlHarness();
  picks = [];
  unlock = true;
  archive = '/host/files/cache/Log.zip';
  archived = [];
  submitted = [];
  accepted = true;
  onBack = vi.fn<() => void>();
  // Reads `unlock` when the host is called, not now, so a test can change the answer after this
  // setup. The two service fakes read `archive` and `accepted` in the same way.
  h.bridge.handle('native/method', 'requestUnlockScreen', () => unlock);
  locator.registerLazySingleton(
    FeedbackArchiveService,
    () =>
      ({
        getFeedbackFilePath: async (request: FeedbackArchiveRequest) => {
          archived.push(request);
          return archive;
        },
      }) as unknown as FeedbackArchiveService,
  );
  locator.registerLazySingleton(
    UserFeedbackService,
    () =>
      ({
        submitUserFeedback: async (content: string, path: string) => {
          submitted.push([content, path]);
          return accepted;
        },
      }) as unknown as UserFeedbackService,
  );
  const picker: ImagePicker = { pickImages: async () => picks.shift() ?? { status: 'cancelled' } };
  model = new PanelUserFeedbackViewModel(picker);
});

// Submission is started without being awaited, so an error in it would not fail the test by
// itself; the check on `h.uncaught` makes it do so.
afterEach(() => {
  model.dispose();
  expect(h.uncaught).toEqual([]);
});

const toasts = () => h.toasts.map((t) => t.msg);

/** "添加图片", the files brought into the picker's album (they come ticked), then "完成". */
async function addPictures(...files: File[]): Promise<void> {
  // Queued before the tap, since the picker may ask for files as soon as it opens.
  picks.push({ status: 'picked', files });
  // Not awaited here: the promise ends only when the picker is answered, which happens further
  // down, so waiting at this point would hang.
  const added = model.itemOnAddClick(model.mediaList.length);
  await settle();
  // An album that already holds pictures opens on them; the passenger asks for more.
  if (model.picker.isOpen && picks.length > 0) await model.picker.changeAlbum();
  // Also reached when the unlock was refused. The picker never opened then, and `added` ends
  // without an answer.
  model.picker.done();
  await added;
  await settle();
}

describe('the description', () => {
  // The cut looks at the unit at index 79. With 79 letters before the emoji, that unit is the
  // emoji's first half, so the cut moves back to 79. With 78 letters it is the second half, so all
  // 80 units stay.
  it.each([
    ['80 characters stay', 'a'.repeat(80), 'a'.repeat(80)],
    ['81 are cut to 80', 'a'.repeat(81), 'a'.repeat(80)],
    ['10,000 pasted at once are cut to 80', '长'.repeat(10_000), '长'.repeat(80)],
    ['an emoji across the 80th unit goes whole', `${'a'.repeat(79)}😀b`, 'a'.repeat(79)],
    ['an emoji ending at the 80th unit stays', `${'a'.repeat(78)}😀b`, `${'a'.repeat(78)}😀`],
  ])('%s', (_name, typed, kept) => {
    expect(cutDescription(typed)).toBe(kept);
  });

  it('past 80 the keyboard goes, the text is cut back and the passenger is told', async () => {
    // The field has to be in the document to take the focus, otherwise the later check on the
    // active element would prove nothing.
    const field = document.createElement('textarea');
    document.body.append(field);
    field.focus();
    model.onDescriptionChanged('长'.repeat(100));
    await settle();
    expect(model.description).toBe('长'.repeat(80));
    expect(document.activeElement).not.toBe(field);
    expect(toasts()).toEqual(['不能超过80个字']);
    // The document is shared by the tests in this file, so the field must not stay behind.
    field.remove();
  });
});

describe('the pictures', () => {
  it('the picker opens only once the host has unlocked the screen', async () => {
    unlock = false;
    await addPictures(png('a.png'));
    // A truthy answer that is not `true` counts as a refusal too. The two recorded calls show that
    // the host is asked again on each tap.
    unlock = 'yes';
    await addPictures(png('a.png'));
    expect(model.mediaList).toEqual([]);
    expect(h.bridge.invokesOf('native/method', 'requestUnlockScreen')).toHaveLength(2);
  });

  it('at most three: the rest is left out with "最多选择三张图片"; deleting one makes room again', async () => {
    await addPictures(png('1.png'), png('2.png'));
    // Two attached and two more make four, one over the limit, so only `3.png` still fits.
    await addPictures(png('3.png'), png('4.png'));
    expect(model.mediaList.map((m) => m.name)).toEqual(['1.png', '2.png', '3.png']);
    expect(toasts()).toEqual(['最多选择三张图片']);
    model.itemOnDeleteClick(1);
    await addPictures(png('5.png'));
    expect(model.mediaList.map((m) => m.name)).toEqual(['1.png', '3.png', '5.png']);
    // Three different identifiers: deleting and adding again must not reuse one that is still
    // attached, as the view uses them as keys.
    expect(new Set(model.selectedIds).size).toBe(3);
  });

  it('files that are not pictures are left out; a pick of none says "没有媒体文件"', async () => {
    await addPictures(text('notes.png'));
    expect(toasts()).toEqual(['没有媒体文件']);
    // One real picture among the files is enough to avoid the message, so the toast list still
    // holds only the first one.
    await addPictures(text('notes.png'), png('photo.png'));
    expect(model.mediaList.map((m) => m.name)).toEqual(['photo.png']);
    expect(toasts()).toEqual(['没有媒体文件']);
  });

  it('the picker reopens with the attached pictures ticked, and its answer replaces them', async () => {
    await addPictures(png('1.png'), png('2.png'));
    // The getter builds a new array on each read, so this copy keeps the old order for the
    // comparisons below.
    const attached = model.selectedIds;
    const reopened = model.itemOnAddClick(2);
    await settle();
    expect(model.picker.selectedIds).toEqual(attached);
    expect(model.picker.album.map((m) => m.name)).toEqual(['1.png', '2.png']);
    // Not asked again: the album already holds what to choose from.
    expect(picks).toEqual([]);
    // The first toggle unticks `1.png`, the second ticks it again behind `2.png`. The answer
    // follows the order of ticking, hence 2 before 1.
    model.picker.toggle(attached[0] as string);
    model.picker.toggle(attached[0] as string);
    model.picker.done();
    await reopened;
    expect(model.mediaList.map((m) => m.name)).toEqual(['2.png', '1.png']);
  });

  it('a cancelled picker leaves the attached pictures as they were', async () => {
    await addPictures(png('1.png'));
    const reopened = model.itemOnAddClick(1);
    await settle();
    // Unticking changes only the picker's own selection; `mediaList` waits for an answer, and
    // cancelling gives none.
    model.picker.toggle(model.selectedIds[0] as string);
    model.picker.cancel();
    await reopened;
    expect(model.mediaList.map((m) => m.name)).toEqual(['1.png']);
  });

  it('the viewer closes when its picture is deleted from under it', async () => {
    await addPictures(png('1.png'), png('2.png'));
    model.openViewer(1);
    // One picture is left, so index 1 no longer exists and the viewer has nothing to show.
    model.itemOnDeleteClick(1);
    expect(model.viewerIndex).toBeNull();
  });
});

describe('submitting', () => {
  it('an empty description sends nothing and asks for one', async () => {
    model.onSubmitTap(onBack);
    // Gives a wrongly started submission time to reach the fakes before the empty lists are
    // checked.
    await settle();
    expect([archived, submitted, toasts()]).toEqual([[], [], ['问题描述不能为空']]);
  });

  it('sends the pictures and the map-log choice to the archive, then the text with the archive', async () => {
    await addPictures(png('1.png'));
    model.setNeedFullMapLog(true);
    model.onDescriptionChanged('地图卡顿');
    model.onSubmitTap(onBack);
    await settle();
    expect(archived.map((r) => [r.pictures.map((p) => p.name), r.needFullMapLog])).toEqual([
      [['1.png'], true],
    ]);
    expect(submitted).toEqual([['地图卡顿', '/host/files/cache/Log.zip']]);
    expect(onBack).toHaveBeenCalledOnce();
    expect(toasts()).toEqual(['用户反馈成功']);
  });

  // The columns are the archive path, the upload's answer and the expected calls of `onBack`.
  // Without an archive the upload is never tried, so its `true` has no effect, and the panel is
  // left; after a failed upload it stays open for another attempt.
  it.each([
    ['no archive could be made', null, true, 1],
    ['the upload failed', '/host/files/cache/Log.zip', false, 0],
  ])('%s: "用户反馈失败"', async (_name, made, upload, backs) => {
    archive = made;
    accepted = upload;
    await addPictures(png('1.png'));
    model.onDescriptionChanged('音乐没声音');
    model.onSubmitTap(onBack);
    await settle();
    expect(toasts()).toEqual(['用户反馈失败']);
    expect(onBack).toHaveBeenCalledTimes(backs);
    // The panel keeps what the passenger entered.
    expect([model.description, model.mediaList.length]).toEqual(['音乐没声音', 1]);
  });
});
