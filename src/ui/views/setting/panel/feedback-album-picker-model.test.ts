// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../../../base/logger';
import type { ImagePickerAnswer } from '../../../../platform/image-picker';
import { type ControlHarness, settle, setupControlHarness } from '../../../../testing/device-control-harness';
import { FeedbackAlbumPickerModel } from './feedback-album-picker-model';
import type { PanelUserFeedbackMediaModel } from './panel-user-feedback-media-model';

let h: ControlHarness;
/**
 * Answers the fake platform gives, taken from the front, one for each request; an `Error` is
 * thrown instead of returned.
 */
let answers: (ImagePickerAnswer | Error)[];
let asked: number;
let picker: FeedbackAlbumPickerModel;

/**
 * `lastModified` is a parameter because the picker tells files apart by name, size and this time;
 * two calls with the same arguments make the same picture to it.
 */
const png = (name: string, lastModified = 1) =>
  new File([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 13, 10, 26, 10])], name, {
    type: 'image/png',
    lastModified,
  });
/**
 * Claims the type `image/png` but holds plain words, so it is left out only if the content is
 * examined and not just the declared type.
 */
const text = (name: string) => new File(['just words'], name, { type: 'image/png' });
const picked = (...files: File[]): ImagePickerAnswer => ({ status: 'picked', files });

beforeEach(async () => {
  vi.spyOn(L, 'e').mockImplementation(() => {});
  h = await setupControlHarness();
  answers = [];
  asked = 0;
  picker = new FeedbackAlbumPickerModel(
    {
      pickImages: async () => {
        asked++;
        // With no answer queued the platform behaves as if the passenger had closed the chooser.
        const answer = answers.shift() ?? { status: 'cancelled' };
        if (answer instanceof Error) throw answer;
        return answer;
      },
    },
    3,
  );
});

afterEach(() => {
  // Disposing also settles an answer still pending, with null, so no promise outlives its test.
  picker.dispose();
  expect(h.uncaught).toEqual([]);
});

const toasts = () => h.toasts.map((t) => t.msg);
const names = (media: PanelUserFeedbackMediaModel[] | null) => media?.map((m) => m.name) ?? null;
/**
 * The model assigns the ids itself, so tests look them up by name. With two pictures of one name
 * this finds the first.
 */
const idOf = (name: string) => picker.album.find((m) => m.name === name)?.id ?? '';

/** Opens the picker on `preselected` and lets the platform answer what it was asked. */
async function open(preselected: string[] = []) {
  // Not awaited here: the promise settles only when the picker finishes, while `settle` lets the
  // platform's answer be worked in first.
  const answer = picker.open(preselected);
  await settle();
  // Wrapped: an async function returning the promise itself would wait for the passenger's answer.
  return { answer };
}

describe('the feedback picker', () => {
  it('an empty album asks the platform at once; what it gives comes ticked in its order', async () => {
    answers.push(picked(png('a.png'), png('b.png')));
    const { answer } = await open();
    expect(asked).toBe(1);
    expect([picker.status, picker.selectedIds]).toEqual(['ready', [idOf('a.png'), idOf('b.png')]]);
    picker.done();
    expect(names(await answer)).toEqual(['a.png', 'b.png']);
    expect(picker.isOpen).toBe(false);
  });

  it('reopened, it shows the album with the attached pictures ticked and answers the new choice', async () => {
    answers.push(picked(png('a.png'), png('b.png'), png('c.png')));
    const { answer: first } = await open();
    // All three came in ticked, so this toggle removes the middle one and leaves a and c.
    picker.toggle(idOf('b.png'));
    picker.done();
    expect(names(await first)).toEqual(['a.png', 'c.png']);

    const { answer: second } = await open([idOf('a.png'), idOf('c.png')]);
    // Still one request in total: with pictures in the album, `open` does not go to the platform.
    expect(asked).toBe(1);
    expect(picker.selectedIds).toEqual([idOf('a.png'), idOf('c.png')]);
    picker.toggle(idOf('a.png'));
    picker.toggle(idOf('b.png'));
    picker.done();
    // Order follows the ticking, not the album: [a, c] loses a and becomes [c], then b goes to the
    // end, giving [c, b].
    expect(names(await second)).toEqual(['c.png', 'b.png']);
  });

  it('a fourth tick is refused with "最多选择三张图片"; what the platform gives past three stays unticked', async () => {
    answers.push(picked(png('a.png'), png('b.png'), png('c.png'), png('d.png')));
    const { answer } = await open();
    expect(picker.album).toHaveLength(4);
    expect(picker.selectedIds).toHaveLength(3);
    // One toast for the whole batch: the overflow is noted while the files are gone through and
    // told once after them.
    expect(toasts()).toEqual(['最多选择三张图片']);
    picker.toggle(idOf('d.png'));
    expect(picker.selectedIds).not.toContain(idOf('d.png'));
    picker.done();
    expect(names(await answer)).toEqual(['a.png', 'b.png', 'c.png']);
  });

  it('"取消" answers nothing', async () => {
    answers.push(picked(png('a.png')));
    const { answer } = await open();
    picker.cancel();
    expect(await answer).toBeNull();
  });

  it.each([
    ['refuses', { status: 'refused' } as const],
    ['fails', new Error('chooser broke')],
  ])('a platform that %s shows "没有相册权限"; "点击更换相册" asks again', async (_name, answer) => {
    // Both rows meet in the same state because the model turns a thrown error into a refusal. The
    // second answer waits for the request made by `changeAlbum` below.
    answers.push(answer, picked(png('a.png')));
    const { answer: result } = await open();
    expect(picker.status).toBe('refused');
    await picker.changeAlbum();
    expect([picker.status, picker.selectedIds]).toEqual(['ready', [idOf('a.png')]]);
    picker.done();
    expect(names(await result)).toEqual(['a.png']);
  });

  it('refused with pictures to choose from, the album stays and the refusal is told', async () => {
    answers.push(picked(png('a.png')), { status: 'refused' });
    const { answer } = await open();
    await picker.changeAlbum();
    // The status goes back to ready rather than refused, which would have hidden the picture
    // already there.
    expect([picker.status, picker.album.length]).toEqual(['ready', 1]);
    expect(toasts()).toEqual(['没有相册权限']);
    picker.done();
    expect(names(await answer)).toEqual(['a.png']);
  });

  it('the chooser closed without a pick on an empty album closes the picker with nothing', async () => {
    const { answer } = await open();
    // Nobody calls `cancel` here; the model does so itself when the album is empty and the chooser
    // was closed.
    expect(await answer).toBeNull();
    expect(picker.isOpen).toBe(false);
  });

  it('files that are not pictures stay out: "没有媒体文件", and the album stays empty', async () => {
    answers.push(picked(text('notes.png')));
    const { answer } = await open();
    expect([picker.isOpen, picker.status, picker.album]).toEqual([true, 'ready', []]);
    expect(toasts()).toEqual(['没有媒体文件']);
    picker.done();
    // An empty list, not null: "完成" with nothing ticked is a choice, unlike "取消".
    expect(await answer).toEqual([]);
  });

  it('the same file chosen again is the picture already in the album', async () => {
    // The second batch holds the first file again and one that differs only in `lastModified`. The
    // first is recognised and keeps its tick, the other joins the album, making two pictures and
    // two ticks.
    answers.push(picked(png('a.png')), picked(png('a.png'), png('a.png', 2)));
    const { answer } = await open();
    await picker.changeAlbum();
    expect(picker.album.map((m) => m.name)).toEqual(['a.png', 'a.png']);
    expect(picker.selectedIds).toHaveLength(2);
    picker.done();
    expect(await answer).toHaveLength(2);
  });

  it('an attached picture the album no longer holds is not ticked', async () => {
    answers.push(picked(png('a.png')));
    // The unknown id is filtered out before the chooser opens, so it takes up none of the three
    // places.
    const { answer } = await open(['no-such-id']);
    expect(picker.selectedIds).toEqual([idOf('a.png')]);
    picker.cancel();
    await answer;
  });
});
