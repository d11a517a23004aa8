/*
 * Tests which layer the home model selects as the car link comes and goes, along with its
 * settings, tutorial and start-up behaviour. Each notification appends the layer a view would draw
 * to a shared list, so the tests check the sequence of redraws and not just the final state. Link
 * changes are emitted on the harness's bridge and time is advanced by hand, which makes the 300 ms
 * and 500 ms waits exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { StorageKeys } from '../../../const/storage-keys';
import { PrivacyWithdrawNoticeEvent, ShowSettingEvent } from '../../../event/app-event';
import { EventService } from '../../../services/event-service';
import { emitLinkState, testDevice } from '../../../testing/car-control-fake';
import {
  advance,
  type ControlHarness,
  connectAndSync,
  setupControlHarness,
} from '../../../testing/device-control-harness';
import { AppImageHelper } from '../../common/app-image-helper';
import { HomeViewModel } from './home-view-model';

let h: ControlHarness;
let model: HomeViewModel;
/** What the view would draw at each notification: "connect", "empty" or "home". */
let drawn: string[];

/**
 * The connection screens win over the dashboard; "empty" means neither flag is set, the short hold
 * before the cards appear.
 */
function layer(m: HomeViewModel): string {
  if (m.isShowConnectView) return 'connect';
  return m.isShowHomeView ? 'home' : 'empty';
}

/**
 * The listener is added after construction, so the list starts empty and the initial layer has to
 * be read with layer(model).
 */
async function start(stored: Record<string, unknown> = {}): Promise<void> {
  h = await setupControlHarness({ stored });
  model = new HomeViewModel();
  drawn = [];
  model.addListener(() => drawn.push(layer(model)));
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  vi.spyOn(AppImageHelper, 'preloadAllTabImage').mockResolvedValue();
});

// The model goes first, while its timers are still the fake ones, and then any error caught in the
// background fails the test.
afterEach(() => {
  model.dispose();
  vi.useRealTimers();
  expect(h.uncaught).toEqual([]);
});

/** The host reports the link lost, on Wi-Fi or not, and the control service decides after 500 ms. */
async function loseLink(wifi: boolean): Promise<void> {
  // The Wi-Fi state is set before the loss is emitted, so it is in place when the decision falls
  // 500 ms later.
  h.wifi = wifi;
  emitLinkState(h.bridge, 6);
  await advance(500);
}

describe('HomeViewModel: which layer shows', () => {
  // Ready at 0 ms draws "empty"; at 299 ms there is still no further redraw, and the 300th
  // millisecond adds "home".
  it('the first link: the connection screens until ready, the dashboard empty for 300 ms, then shown', async () => {
    await start();
    expect(layer(model)).toBe('connect');
    await connectAndSync(h);
    expect(drawn).toEqual(['empty']);
    await advance(299);
    expect(drawn).toEqual(['empty']);
    await advance(1);
    expect(drawn).toEqual(['empty', 'home']);
  });

  it('a second ready without a loss between only redraws', async () => {
    await start();
    await connectAndSync(h);
    await advance(300);
    // Syncing again while the dashboard is up adds one "home" and no "empty", so the hold does not
    // restart.
    h.control.startSync();
    await advance(0);
    expect(drawn).toEqual(['empty', 'home', 'home']);
  });

  // Once the car is given up the dashboard counts as new, so the next ready goes through "empty"
  // and another 300 ms before "home".
  it('a loss that gives the car up shows the connection screens; the next ready holds back again', async () => {
    await start();
    await connectAndSync(h);
    await advance(300);
    await loseLink(false);
    expect(drawn.at(-1)).toBe('connect');
    emitLinkState(h.bridge, 4, testDevice);
    await advance(0);
    expect(drawn.slice(-1)).toEqual(['empty']);
    await advance(300);
    expect(drawn.slice(-2)).toEqual(['empty', 'home']);
  });

  // Here the control service enters its light reconnect instead of giving the car up. The layer is
  // read right after the loss, and again during the new attempt, to catch even a brief switch.
  it('the dashboard stays through a light reconnect, and the connection view keeps away', async () => {
    await start();
    await connectAndSync(h);
    await advance(300);
    emitLinkState(h.bridge, 6);
    expect(layer(model)).toBe('home');
    await advance(500);
    expect(h.control.isLiteReconnect).toBe(true);
    emitLinkState(h.bridge, 1);
    expect(layer(model)).toBe('home');
    emitLinkState(h.bridge, 4, testDevice);
    await advance(0);
    // The loss and the attempt add no redraw at all; the last "home" comes from the link being
    // ready again.
    expect(drawn).toEqual(['empty', 'home', 'home']);
  });
});

describe('HomeViewModel: the settings button', () => {
  // One consent flag gates both actions: without it no settings event is fired and the tutorial
  // stays closed. In the second row the flag is stored as false, not left out.
  it.each([
    [true, ['settings'], true],
    [false, [], false],
  ])(
    'with the consent given: %s, settings fire %j and the tutorial opens: %s',
    async (consent, fired, opens) => {
      await start({ [StorageKeys.confirmAgreement]: consent });
      const heard: string[] = [];
      locator.get(EventService).listenEvent(ShowSettingEvent, () => heard.push('settings'));
      model.showSettings();
      model.showTutorial();
      // Lets the event reach its listener before the list is compared.
      await advance(0);
      expect(heard).toEqual(fired);
      expect(model.tutorialVisible).toBe(opens);
    },
  );

  it('the tutorial closes with its close operation', async () => {
    await start({ [StorageKeys.confirmAgreement]: true });
    model.showTutorial();
    model.dismissTutorial();
    expect(model.tutorialVisible).toBe(false);
    // Opening and closing each notify once, which makes two entries.
    expect(drawn).toHaveLength(2);
  });
});

describe('HomeViewModel: start-up and events', () => {
  // Tested on both sides of the boundary: nothing at 999 ms, exactly one call at 1000 ms.
  it('decodes the tab pictures 1 s after it was created', async () => {
    await start();
    await advance(999);
    expect(AppImageHelper.preloadAllTabImage).not.toHaveBeenCalled();
    await advance(1);
    expect(AppImageHelper.preloadAllTabImage).toHaveBeenCalledOnce();
  });

  // The event carries the wanted state, so the same event type both shows and hides the notice.
  it('follows the privacy-withdrawal notice event', async () => {
    await start();
    locator.get(EventService).fire(new PrivacyWithdrawNoticeEvent(true));
    await advance(0);
    expect(model.showWithdrawNotice).toBe(true);
    locator.get(EventService).fire(new PrivacyWithdrawNoticeEvent(false));
    await advance(0);
    expect(model.showWithdrawNotice).toBe(false);
  });

  // Disposed before the car connects, the model must add nothing to the list, neither at ready nor
  // after the 300 ms hold. The afterEach then disposes it a second time.
  it('disposed, it hears no more device events', async () => {
    await start();
    model.dispose();
    await connectAndSync(h);
    await advance(300);
    expect(drawn).toEqual([]);
  });
});
