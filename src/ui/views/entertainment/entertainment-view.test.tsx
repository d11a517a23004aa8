// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { setUncaughtErrorHandler } from '../../../base/uncaught-error';
import { TabConst } from '../../../const/tabs-const';
import { ThirdApp, ThirdAppInfo } from '../../../const/third-app-const';
import { setBridgeTransport } from '../../../platform/bridge/bridge-transport';
import { InMemoryBridge } from '../../../platform/bridge/in-memory-bridge';
import { AppRoute } from '../../../services/navigation/app-route';
import { NavigationService } from '../../../services/navigation/navigation-service';
import { TabContainerViewArguments } from '../../../services/navigation/tab-container-view-arguments';
import { ThirdAppService } from '../../../services/third-app-service';
import { pointer, resetPointers } from '../../../testing/pointer';
import { settle } from '../../../testing/ui-time';
import { EntertainmentView } from './entertainment-view';
import { HomeVideoView } from './home-video-view';

const channel = 'third_app/method';
/**
 * Keeps the real list, so the teardown can put it back after a test has swapped in its own.
 */
const catalogue = ThirdApp.syncInstallAppList;
let bridge: InMemoryBridge;

beforeEach(() => {
  vi.useFakeTimers();
  locator.reset();
  L.reset();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  setUncaughtErrorHandler(() => {});
  bridge = new InMemoryBridge();
  setBridgeTransport(bridge);
  // The catalogue entries are shared objects, so a flag set by one test would still be set in the
  // next.
  for (const app of catalogue) app.installed = false;
  // Registered lazily, after the bridge is in place: a service comes into being when a view model
  // first asks for it.
  locator.registerLazySingleton(ThirdAppService, () => new ThirdAppService());
  locator.registerLazySingleton(NavigationService, () => new NavigationService());
  bridge.handle(channel, 'openApp', () => true);
});

afterEach(() => {
  cleanup();
  resetPointers();
  // Runs after the unmount, so no mounted view sees the list change, and also for tests that never
  // replaced it.
  useCatalogue(catalogue);
  vi.useRealTimers();
});

/** The host says these packages are installed. */
function installed(packages: readonly string[]): void {
  // Answers for exactly the packages asked about: asked for a and b with only a installed, it
  // returns a as true and b as false.
  bridge.handle(channel, 'checkAppListInstalled', (args) => {
    const { packageList } = args as { packageList: string[] };
    return Object.fromEntries(packageList.map((id) => [id, packages.includes(id)]));
  });
}

function useCatalogue(list: readonly ThirdAppInfo[]): void {
  // Stays configurable because the teardown defines the property again; without that the second
  // definition would throw.
  Object.defineProperty(ThirdApp, 'syncInstallAppList', { value: list, configurable: true });
}

const rows = () => screen.queryAllByTestId('app-row');
/**
 * Takes the label from each row's direct children, so the outermost element of a tile has to carry
 * it.
 */
const rowNames = () => rows().map((row) => [...row.children].map((tile) => tile.getAttribute('aria-label')));

describe('EntertainmentView', () => {
  it('shows the loading state until the host has answered, then the empty view with its picture', async () => {
    let answer: (value: unknown) => void = () => {};
    // The handler's promise stays pending and its resolver is kept, so the test decides when the
    // host answers and can look at the screen before that.
    bridge.handle(channel, 'checkAppListInstalled', () => new Promise((resolve) => (answer = resolve)));
    render(<EntertainmentView columnCount={5} />);
    await settle();
    expect(screen.getByRole('progressbar', { name: '加载中' })).toBeTruthy();
    expect(screen.queryByText('请前往应用商店下载视频应用更多')).toBeNull();
    expect(screen.queryByTestId('app-grid')).toBeNull();
    // An empty answer still completes the check but marks nothing as installed, which leads to the
    // empty view instead of the loading state.
    answer({});
    await settle(10);
    expect(screen.queryByTestId('entertainment-loading')).toBeNull();
    expect(screen.getByText('请前往应用商店下载视频应用更多')).toBeTruthy();
    expect(document.querySelector('img[src="assets/common/ic_empty.png"]')).not.toBeNull();
  });

  // Five apps at five to a row count as a single row: centred, without left padding. Seven split
  // into 5 and 2, and then both rows start 136 from the left, so the short one lines up under the
  // full one.
  it.each([
    [5, [5], 'center', ['0px']],
    [7, [5, 2], 'flex-start', ['calc(136 * var(--w))', 'calc(136 * var(--w))']],
  ])('%i apps: rows of %j, aligned %s', async (count, lengths, justify, lefts) => {
    // Needs a catalogue of at least seven entries; with fewer, the slice would come out short and
    // the second case would fail.
    installed(catalogue.slice(0, count).map((app) => app.packageName));
    render(<EntertainmentView columnCount={5} />);
    await settle(10);
    expect(rowNames().map((names) => names.length)).toEqual(lengths);
    // Flattening the rows also proves that the tiles keep the catalogue's order across the row
    // break.
    expect(rowNames().flat()).toEqual(catalogue.slice(0, count).map((app) => app.name));
    expect(rows().map((row) => row.style.justifyContent)).toEqual(lengths.map(() => justify));
    expect(rows().map((row) => row.style.paddingLeft)).toEqual(lefts);
    // The gap sits above each row but the first, so the grid adds no space of its own at the top.
    expect(rows().map((row) => row.style.marginTop)).toEqual(
      lengths.map((_, i) => (i === 0 ? '0px' : 'calc(72 * var(--w))')),
    );
  });

  it('a list of 50 apps without pictures: ten rows of names drawn as text, in a page that scrolls', async () => {
    // The empty icon makes each tile draw its name instead of a picture, and the first name
    // contains markup to show that it is not parsed.
    const many = Array.from(
      { length: 50 },
      (_, i) => new ThirdAppInfo(i === 0 ? '<b>视频</b>' : `应用${i}`, `com.example.app${i}`, ''),
    );
    // Swapped before the render, because the view model filters whatever list is in place when the
    // check completes.
    useCatalogue(many);
    installed(many.map((app) => app.packageName));
    render(<EntertainmentView columnCount={5} />);
    await settle(10);
    expect(rowNames().map((names) => names.length)).toEqual(Array(10).fill(5));
    expect(screen.getByText('<b>视频</b>')).toBeTruthy();
    // The markup has to appear as literal characters, so no bold element may exist in the
    // document.
    expect(document.querySelector('b')).toBeNull();
    // jsdom does no layout, so real scrolling cannot be observed; the style is what can be
    // checked.
    expect(screen.getByTestId('entertainment-scroll').style.overflowY).toBe('auto');
  });

  it('a tap on a tile launches its app', async () => {
    // Two apps are installed, so the call below shows that the tapped tile's package is sent and
    // not just the first one.
    installed(['com.qiyi.video', 'tv.danmaku.bili']);
    render(<EntertainmentView columnCount={5} />);
    await settle(10);
    pointer.tap(screen.getByRole('button', { name: '哔哩哔哩' }));
    await settle();
    // Compares the whole list of calls, so a second launch from the same tap would fail too.
    expect(bridge.invokesOf(channel, 'openApp').map((call) => call.args)).toEqual([
      { packageName: 'tv.danmaku.bili' },
    ]);
  });
});

describe('HomeVideoView', () => {
  it('is named by its title and subtitle, and a tap opens the entertainment tab', () => {
    const navigation = locator.get(NavigationService);
    navigation.configure((name, args) => new AppRoute(name, args, 'page'), []);
    // Puts a page on the stack first, so the tab container opens on top of an existing one.
    void navigation.navigateTo('/home-view');
    render(<HomeVideoView />);
    pointer.tap(screen.getByRole('button', { name: '影音娱乐 观看Pad影音内容' }));
    // Compared by content, since the navigation builds its own arguments object.
    expect(navigation.stack.at(-1)?.args).toEqual(new TabContainerViewArguments(TabConst.entertainment));
  });
});
