// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { L } from '../../base/logger';
import { TabConst } from '../../const/tabs-const';
import { settle } from '../../testing/ui-time';
import { tabViewsOf } from '../views/tabcontainer/tab-views';
import { LazyPage, lazyView } from './lazy-view';

afterEach(cleanup);

function MusicPage() {
  return <p>音乐页</p>;
}

describe('LazyPage', () => {
  it('shows the dark frame until the code arrives, then the page; later pages draw at once', async () => {
    // The loader's promise executor runs only when `LazyPage` first calls `preload` from its
    // effect, so this starts as a no-op and is swapped for the real resolver during `render`.
    // Calling `arrive` before that would do nothing and leave the frame up.
    let arrive: (view: typeof MusicPage) => void = () => {};
    const load = vi.fn(() => new Promise<typeof MusicPage>((resolve) => (arrive = resolve)));
    const view = lazyView(load);
    const first = render(<LazyPage view={view} />);
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    arrive(MusicPage);
    await settle();
    expect(screen.getByText('音乐页')).toBeTruthy();
    first.unmount();

    render(<LazyPage view={view} />);
    expect(screen.getByText('音乐页')).toBeTruthy();
    // One call covers both mounts: the `LazyView` keeps the component, so the second `LazyPage`
    // draws it in its first render and its effect returns before `preload`.
    expect(load).toHaveBeenCalledOnce();
  });

  it('an overlay with no fallback shows nothing until its code arrives', async () => {
    let arrive: (view: typeof MusicPage) => void = () => {};
    const view = lazyView(() => new Promise<typeof MusicPage>((resolve) => (arrive = resolve)));
    const { container } = render(<LazyPage view={view} fallback={null} />);
    // `null` differs from leaving the prop out: only `undefined` selects the dark frame.
    expect(container.innerHTML).toBe('');
    arrive(MusicPage);
    await settle();
    expect(screen.getByText('音乐页')).toBeTruthy();
  });

  it('a page whose code fails to load is logged, keeps its frame, and is fetched again next time', async () => {
    const error = vi.spyOn(L, 'e').mockImplementation(() => {});
    const load = vi
      .fn<() => Promise<typeof MusicPage>>()
      .mockRejectedValueOnce(new Error('chunk missing'))
      .mockResolvedValueOnce(MusicPage);
    const view = lazyView(load);
    const first = render(<LazyPage view={view} />);
    await settle();
    // The rejection is handled inside `preload`, so its promise still resolves; `view.view` stays
    // null and the page keeps its frame.
    expect(screen.getByTestId('page-loading')).toBeTruthy();
    expect(error).toHaveBeenCalledWith('LazyView', 'a page could not be loaded', expect.any(Error));
    first.unmount();

    render(<LazyPage view={view} />);
    // The failure cleared the pending promise, so this mount calls the loader again and gets the
    // second mocked result.
    await settle();
    expect(screen.getByText('音乐页')).toBeTruthy();
  });
});

describe('tabViewsOf', () => {
  it('tells the climate-only entry from the climate tab, though both are of the air type', () => {
    expect(tabViewsOf(TabConst.singleAir)).not.toBe(tabViewsOf(TabConst.air));
  });
});
