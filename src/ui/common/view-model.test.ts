/*
 * Checks that disposing a view model silences the listeners put in its subscription box, whatever
 * kind of source they listen to. A table pairs a way to start listening with an action that makes
 * that source speak, and one test body runs over its rows. A row is started twice, once in the
 * model's box and once outside it, then the model is disposed and the action performed. The
 * harness is set up anew before each test, and the rows reach it through the shared `h`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EventSubBox } from '../../base/event-sub-box';
import { locator } from '../../base/locator';
import { L } from '../../base/logger';
import type { Subscription } from '../../base/subscription';
import { ControlShowTab } from '../../const/status-const';
import { DeviceSyncStatusChangeEvent } from '../../event/device-event';
import { ControlShowTabChangeEvent } from '../../event/page-state-event';
import { ShowToastEvent } from '../../event/toast-event';
import { PropsConst } from '../../model/device-props';
import { CustomToast } from '../../services/custom-toast';
import { EventService } from '../../services/event-service';
import { LocaleService } from '../../services/locale-service';
import { MapService } from '../../services/map-service';
import { PageStateService } from '../../services/page-state-service';
import { ThirdAppService } from '../../services/third-app-service';
import { emitReport, testDevice } from '../../testing/car-control-fake';
import {
  type ControlHarness,
  connectAndSync,
  settle,
  setupControlHarness,
} from '../../testing/device-control-harness';
import { ViewModel } from './view-model';

let h: ControlHarness;

beforeEach(async () => {
  h = await setupControlHarness();
  vi.spyOn(L, 'd').mockImplementation(() => {});
  h.bridge.handle('pad_map/method', 'requestMapBasicInfoEvent', () => null);
  h.bridge.handle('third_app/method', 'checkAppListInstalled', () => ({}));
  locator.get(MapService).init();
});

/** One way to listen: how to start it with a callback, and what makes the callback run. */
type ListenWay = [
  name: string,
  listen: (hear: () => void, box: EventSubBox) => Subscription,
  happen: () => Promise<void>,
];

/**
 * The table is built while the module loads, before `beforeEach` has assigned `h`. So the rows
 * touch `h` and the locator inside their functions only; reading either directly in a row would
 * come too early.
 */
const ways: ListenWay[] = [
  [
    'the application bus',
    (hear) => locator.get(EventService).listenEvent(ShowToastEvent, hear),
    async () => {
      CustomToast.showToast('hello');
      await settle();
    },
  ],
  [
    "the control service's own stream",
    (hear) => h.control.listenEvent(DeviceSyncStatusChangeEvent, hear),
    () => connectAndSync(h),
  ],
  [
    'a property listener of the control service',
    (hear) =>
      h.control.registerPropListener({ subscribeProps: [PropsConst.temperature], onPropsChange: hear }),
    async () => h.control.doUiFirstSetValue(PropsConst.temperature, 22, { startTimeoutTimer: false }),
  ],
  [
    'an event listener of the control service',
    (hear) => h.control.registerEventListener({ subscribeEvent: ['14.5.2'], onDeviceEvent: hear }),
    async () => {
      // The device is connected and synchronised before it reports. The report names the test
      // device and '14.5.2', the same id the listener above subscribed to.
      await connectAndSync(h);
      emitReport(h.bridge, {
        method: 'event_occurred_v3',
        params: { did: testDevice.did, iid: '14.5.2', arguments: [] },
      });
      // The report arrives through the bridge, so pending work is let through before the test
      // reads its counters.
      await settle();
    },
  ],
  [
    'a map listener',
    (hear) => locator.get(MapService).registerListener({ mapInfo: null, notifyListeners: hear }),
    async () =>
      h.bridge.emit('pad_map/event', {
        event: 'onMapBasicInfoEvent',
        data: { status: 2, isNavigating: false, locationText: '机场' },
      }),
  ],
  [
    'a third-app listener',
    (hear) => locator.get(ThirdAppService).registerListener({ refreshData: () => {}, notifyListeners: hear }),
    () => locator.get(ThirdAppService).syncInstallStatus(),
  ],
  [
    'a notifier',
    (hear) => locator.get(LocaleService).addListener(hear),
    async () => {
      locator.get(LocaleService).changeLanguage('en_US');
    },
  ],
  [
    'a lifecycle observer',
    (hear) => h.lifecycle.addObserver({ didChangeAppLifecycleState: hear }),
    async () => h.lifecycle.notify('paused'),
  ],
  [
    'the page-state stream',
    (hear, box) => locator.get(PageStateService).listenEvent(ControlShowTabChangeEvent, hear, box),
    async () => {
      locator.get(PageStateService).changeControlTab(ControlShowTab.seat);
      await settle();
    },
  ],
];

describe('a view model owns one box for every way to listen', () => {
  // `boxed` must stay at 0, while `free` shows that the action really reached its source: without
  // it, a row whose event never came would pass too. `free` is compared with `> 0` and not with 1,
  // since an action may be heard more than once.
  it.each(ways)('%s stops when the view model is disposed', async (_name, listen, happen) => {
    const model = new ViewModel();
    let boxed = 0;
    let free = 0;
    model.subscriptions.add(listen(() => boxed++, model.subscriptions));
    // The second listener gets a box of its own that the model does not know, so the model's
    // disposal leaves it listening.
    listen(() => free++, new EventSubBox());
    // Disposal comes before the action: the model cancels its box first, then runs the notifier's
    // own disposal.
    model.dispose();
    await happen();
    expect({ boxed, freeHeard: free > 0 }).toEqual({ boxed: 0, freeHeard: true });
  });
});
