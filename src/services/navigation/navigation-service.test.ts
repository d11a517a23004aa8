/*
 * Checks NavigationService through its stack, the promises it returns and the lines its observer
 * logs. Each test gets a new service with a small route factory and a NavigatorRecordObserver,
 * then navigates and reads the outcome. The log tests compare whole lines through `records`, so
 * the wording and the order of the entries are part of what is checked. The others look at what
 * remains on the stack and at when, and with what value, a navigation completes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { TabConst } from '../../const/tabs-const';
import { flushMicrotasks, setupTestApp, type TestApp } from '../../testing/test-app';
import { AppRoute } from './app-route';
import { NavigationService } from './navigation-service';
import { NavigatorRecordObserver } from './navigator-record-observer';
import { TabContainerViewArguments } from './tab-container-view-arguments';

/**
 * The log prints arguments through `String(...)`, so this method supplies the text expected in the
 * brackets; a plain object would show as [object Object].
 */
class Args {
  toString() {
    return 'Args(id: 3)';
  }
}

/**
 * Null stands for an unknown name, which the service reports as an error. The tab container has
 * kind 'custom', so it is logged by its own text function. That function reads `args` only when
 * the route is turned into text, not when it is built.
 */
function routeFactory(name: string, args: unknown): AppRoute | null {
  if (name === '/tab-container-view') {
    return new AppRoute(
      name,
      args,
      'custom',
      () => `TabContainerRoute(${(args as TabContainerViewArguments).tab})`,
    );
  }
  return ['/home-view', '/music-view', '/control-view'].includes(name)
    ? new AppRoute(name, args, 'page')
    : null;
}

let app: TestApp;
let navigation: NavigationService;

beforeEach(async () => {
  app = await setupTestApp();
  // Built directly instead of taken from the locator, so the stack starts empty and this observer
  // is the one configured.
  navigation = new NavigationService();
  navigation.configure(routeFactory, [new NavigatorRecordObserver()]);
});

/**
 * Only the prefix of NavigatorRecord debug lines is cut off. Other lines keep their level and tag,
 * which is why the unknown-route test can search for 'e NavigationService - ...'.
 */
const records = async () => {
  await flushMicrotasks();
  return app.logLines.map((l) => l.replace(/^d NavigatorRecord - /, ''));
};

describe('navigation log', () => {
  it('logs the first page as a push with no previous route', async () => {
    navigation.navigateTo('/home-view');
    expect(await records()).toEqual(['didPush, route=[/home-view], previous=null']);
  });

  it('shows arguments in the bracket form, and a custom route by its own text form', async () => {
    navigation.navigateTo('/home-view');
    navigation.navigateTo('/music-view', new Args());
    navigation.navigateTo('/tab-container-view', new TabContainerViewArguments(TabConst.air));
    expect(await records()).toEqual([
      'didPush, route=[/home-view], previous=null',
      'didPush, route=[/music-view, args: Args(id: 3)], previous=[/home-view]',
      'didPush, route=TabContainerRoute(TabType.air), previous=[/music-view, args: Args(id: 3)]',
    ]);
  });

  it('logs a pop with the route below as previous', async () => {
    navigation.navigateTo('/home-view');
    navigation.navigateTo('/control-view');
    navigation.back();
    expect((await records()).at(-1)).toBe('didPop, route=[/control-view], previous=[/home-view]');
  });

  it('clearStackAndShow pushes the new page, then removes every old one', async () => {
    navigation.navigateTo('/home-view');
    navigation.navigateTo('/control-view');
    navigation.clearStackAndShow('/home-view');
    // The first two records are the pushes that set the stage. The old pages then go from the top
    // down, '/control-view' before '/home-view'. The old home page is removed although the new one
    // has the same name, so the single entry left is the new push.
    expect((await records()).slice(2)).toEqual([
      'didPush, route=[/home-view], previous=[/control-view]',
      'didRemove, route=[/control-view], previous=[/home-view]',
      'didRemove, route=[/home-view], previous=[/home-view]',
    ]);
    expect(navigation.stack).toHaveLength(1);
  });
});

describe('navigateTo', () => {
  it('pushes nothing and answers at once when the page is already on top', async () => {
    navigation.navigateTo('/home-view');
    await expect(navigation.navigateTo('/home-view')).resolves.toBeNull();
    expect(navigation.stack).toHaveLength(1);
  });

  it('completes when the pushed page is popped, with the pop result', async () => {
    navigation.navigateTo('/home-view');
    const closed = navigation.navigateTo('/control-view');
    // A promise cannot be asked whether it is still pending, so this flag is set on completion; it
    // must still be false after the flush and before `back`.
    let done = false;
    void closed.then(() => {
      done = true;
    });
    await flushMicrotasks();
    expect(done).toBe(false);
    navigation.back('bye');
    await expect(closed).resolves.toBe('bye');
  });

  it('logs an unknown route as an error and stays where it is', async () => {
    navigation.navigateTo('/home-view');
    // Resolves with null instead of staying pending, so a caller awaiting an unknown page is not
    // stuck.
    await expect(navigation.navigateTo('/nowhere-view')).resolves.toBeNull();
    expect(navigation.currentRoute).toBe('/home-view');
    expect(await records()).toContain('e NavigationService - no route named /nowhere-view');
  });

  it('never pops the first page', () => {
    navigation.navigateTo('/home-view');
    expect(navigation.back()).toBe(false);
    expect(navigation.currentRoute).toBe('/home-view');
  });

  it('clearTillFirstAndShow pops down to the first page, then pushes', async () => {
    navigation.navigateTo('/home-view');
    navigation.navigateTo('/control-view');
    navigation.navigateTo('/music-view');
    // The target is already in the middle of the stack, yet the pops do not stop there:
    // '/music-view' and the old '/control-view' both go, then a new '/control-view' is pushed on
    // '/home-view'. The stack is read right after the call, so all of this happens synchronously.
    void navigation.clearTillFirstAndShow('/control-view');
    expect(navigation.stack.map((r) => r.name)).toEqual(['/home-view', '/control-view']);
  });
});
