// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../base/change-notifier';
import { AppRoute, type RouteKind } from '../../services/navigation/app-route';
import { NavigationService } from '../../services/navigation/navigation-service';
import { flushMicrotasks, setupTestApp, type TestApp } from '../../testing/test-app';
import { NavigatorView, type RouteTable } from './navigator-view';
import type { OverlayRouteArgs } from './overlay-route';
import { useListenable } from './use-view-model';

let app: TestApp;
let navigation: NavigationService;
let renders: Map<string, number>;
/**
 * Names of pages that throw while drawing. A test adds a name before the push and deletes it to
 * let the page recover.
 */
const broken = new Set<string>();

beforeEach(async () => {
  // The navigator ends entrances and exits with setTimeout, so the fake clock has to be in place
  // before a test mounts it.
  vi.useFakeTimers();
  app = await setupTestApp();
  navigation = new NavigationService();
  renders = new Map();
  broken.clear();
});

afterEach(() => {
  // Unmounting comes first, so the navigator's cleanup clears its pending timers while the fake
  // clock that made them is still installed.
  cleanup();
  vi.useRealTimers();
});

function Page({ name }: { name: string }) {
  // Counted before the throw, so a failed drawing counts as well.
  renders.set(name, (renders.get(name) ?? 0) + 1);
  if (broken.has(name)) throw new Error(`${name} failed to draw`);
  return <p>{name}</p>;
}

/** A route that draws a counting page, the way dialogs and sheets carry what they draw. */
function route(name: string, kind: RouteKind = 'page'): AppRoute {
  // Because the arguments have a build function, the navigator takes them for overlay arguments
  // whatever the kind, and draws even a 'page' route without a table lookup.
  const args: OverlayRouteArgs = { typeName: name, build: () => <Page name={name} /> };
  return new AppRoute(`/${name}`, args, kind);
}

class FakePlayer extends ChangeNotifier {
  title = '晴天';
}

function Player({ player }: { player: FakePlayer }) {
  // The view listens to the player itself, so a change of title does not pass through the props of
  // the route layer around it.
  useListenable(player);
  return <p>{player.title}</p>;
}

// Every route here draws from its arguments, as dialogs and sheets do: no page needs the table.
const noPages: RouteTable = new Map();

function drawCounts(): Record<string, number> {
  return Object.fromEntries(renders);
}

function mount(catalogue = 'zh_CN') {
  return render(<NavigatorView navigation={navigation} routes={noPages} catalogue={catalogue} />);
}

describe('NavigatorView', () => {
  it('draws on a navigation only the routes it adds, removes or restyles', () => {
    // Pushed before mounting, so home counts as arrived from the start and gets no entrance class.
    void navigation.push(route('home'));
    const { container, rerender } = mount();
    act(() => void navigation.push(route('music')));
    expect(drawCounts()).toEqual({ home: 1, music: 1 });

    act(() => void navigation.push(route('dialog', 'dialog')));
    expect(drawCounts()).toEqual({ home: 1, music: 1, dialog: 1 });

    // The dialog leaves: it takes its exit class without being drawn anew, and is unmounted after
    // the animation.
    act(() => void navigation.back());
    // The layer writes the exit class straight onto its element and refuses the update, which is
    // why the dialog's count stays at 1.
    expect(drawCounts()).toEqual({ home: 1, music: 1, dialog: 1 });
    expect(container.querySelector('[data-route="/dialog"]')?.className).toContain('fade-scale-exit');
    act(() => void vi.advanceTimersByTime(150));
    expect(container.querySelector('[data-route="/dialog"]')).toBeNull();
    expect(drawCounts()).toEqual({ home: 1, music: 1, dialog: 1 });

    // Texts of another locale reach every page.
    rerender(<NavigatorView navigation={navigation} routes={noPages} catalogue="en_US" />);
    // The changed catalogue gets past shouldComponentUpdate in the two layers still mounted; the
    // dialog is gone by now and keeps its 1.
    expect(drawCounts()).toEqual({ home: 2, music: 2, dialog: 1 });
  });

  it('only the top route takes input: the ones under it are inert and hidden from assistive tools', () => {
    void navigation.push(route('home'));
    const { container } = mount();
    const covered = () =>
      [...container.querySelectorAll<HTMLElement>('[data-route]')].map((layer) => [
        layer.getAttribute('data-route'),
        layer.inert === true || layer.hasAttribute('inert'),
        layer.getAttribute('aria-hidden') === 'true',
      ]);
    act(() => void navigation.push(route('music')));
    act(() => void navigation.push(route('dialog', 'dialog')));
    expect(covered()).toEqual([
      ['/home', true, true],
      ['/music', true, true],
      ['/dialog', false, false],
    ]);
    act(() => void navigation.back());
    // No time has passed since the pop, so the dialog is still in the document. It is no longer in
    // the stack, and coverOf answers 'none' for such a route, hence the two false values; music is
    // now the top route.
    expect(covered()).toEqual([
      ['/home', true, true],
      ['/music', false, false],
      ['/dialog', false, false],
    ]);
    expect(drawCounts()).toEqual({ home: 1, music: 1, dialog: 1 });
  });

  it('removes every route popped during one exit animation once its own animation ends', () => {
    void navigation.push(route('home'));
    const { container } = mount();
    act(() => void navigation.push(route('music')));
    act(() => void navigation.push(route('notice', 'sheet')));
    act(() => void navigation.back());
    // The exits overlap: notice leaves at 0 ms and ends at 150, music leaves at 100 and ends at
    // 400. The further 300 ms reach exactly 400, so each route needs a timer of its own, not one
    // restarted by the second pop.
    act(() => void vi.advanceTimersByTime(100));
    act(() => void navigation.back());
    act(() => void vi.advanceTimersByTime(300));
    expect([...container.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'))).toEqual([
      '/home',
    ]);
    // No leaving route was drawn anew for its exit, nor mounted anew.
    expect(drawCounts()).toEqual({ home: 1, music: 1, notice: 1 });
  });

  it('draws a page that failed again at the next navigation, and leaves the healthy ones alone', async () => {
    void navigation.push(route('home'));
    const { container } = mount();
    broken.add('music');
    act(() => void navigation.push(route('music')));
    await flushMicrotasks();
    expect(container.textContent).toBe('home');
    expect(app.logLines.some((l) => l.includes('CatchError - {exception: Error: music failed to draw'))).toBe(
      true,
    );

    broken.delete('music');
    // The push notifies the navigation service, which the failed page's error boundary has
    // listened to since the throw. It draws music a second time, while home's boundary never
    // subscribed and stays at 1.
    act(() => void navigation.push(route('dialog', 'dialog')));
    expect(container.textContent).toBe('homemusicdialog');
    expect(drawCounts()).toEqual({ home: 1, music: 2, dialog: 1 });
  });

  it('only the top route takes touches and reaches assistive tools; a full page hides those under it once arrived', () => {
    void navigation.push(route('home'));
    const { container } = mount();
    const cover = (name: string) => {
      const layer = container.querySelector(`[data-route="/${name}"]`) as HTMLElement;
      // join turns a null aria-hidden into an empty string, so an uncovered layer reads 'false'
      // followed by two spaces.
      return [layer.inert, layer.getAttribute('aria-hidden'), layer.style.visibility].join(' ');
    };
    expect(cover('home')).toBe('false  ');
    act(() => void navigation.push(route('music')));
    // While the page arrives, the one under it still shows through.
    expect(cover('home')).toBe('true true ');
    // A page's entrance lasts 300 ms; only then does it count as arrived and change home from
    // 'inert' to 'hidden'.
    act(() => void vi.advanceTimersByTime(300));
    expect(cover('home')).toBe('true true hidden');
    act(() => void navigation.push(route('dialog', 'dialog')));
    act(() => void vi.advanceTimersByTime(150));
    // The dialog has arrived too, but only the kinds 'page' and 'custom' hide what is under them,
    // so music stays visible and merely inert.
    expect([cover('music'), cover('dialog')]).toEqual(['true true ', 'false  ']);
    act(() => void navigation.back());
    act(() => void navigation.back());
    // Home is uncovered at once, while both popped layers are still playing their exits above it.
    expect(cover('home')).toBe('false  ');
    expect(drawCounts()).toEqual({ home: 1, music: 1, dialog: 1 });
  });

  it('a page on its way out keeps what it showed, even when what it shows changes as it leaves', () => {
    const player = new FakePlayer();
    void navigation.push(route('home'));
    const { container } = mount();
    const music = new AppRoute(
      '/music',
      { typeName: 'music', build: () => <Player player={player} /> },
      'page',
    );
    act(() => void navigation.push(music));
    act(() => void vi.advanceTimersByTime(300));
    // The car is lost: the page is closed, and the same moment the player is reset.
    act(() => {
      // The order matters: the pop's notification marks the page as leaving before the player
      // tells its listeners about the empty title. Both happen in one act, ahead of the
      // navigator's next drawing, so the exit class alone would come too late to keep the old
      // title.
      void navigation.back();
      player.title = '';
      player.notifyListeners();
    });
    const shown = () => container.querySelector('[data-route="/music"]')?.textContent;
    expect(shown()).toBe('晴天');
    // One millisecond short of the 300 ms page exit, the layer is still mounted with its old
    // title; the next step removes it.
    act(() => void vi.advanceTimersByTime(299));
    expect(shown()).toBe('晴天');
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toBeUndefined();
  });
});
