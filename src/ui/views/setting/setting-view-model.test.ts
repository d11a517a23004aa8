// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { PanelType } from '../../../const/status-const';
import {
  CloseSettingEvent,
  PrivacyWithdrawNoticeEvent,
  ShowNewVersionNoticeEvent,
  ShowSettingEvent,
} from '../../../event/app-event';
import { EventService } from '../../../services/event-service';
import { emitLinkState } from '../../../testing/car-control-fake';
import {
  advance,
  type ControlHarness,
  connectAndSync,
  settle,
  setupControlHarness,
} from '../../../testing/device-control-harness';
import { SettingViewModel } from './setting-view-model';

let h: ControlHarness;
let model: SettingViewModel;

// The order matters. Fake timers come first, so that timers started by the harness or the model
// obey the test's clock. The model comes last, because its fields fetch their services from the
// locator while it is being constructed.
beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(L, 'e').mockImplementation(() => {});
  h = await setupControlHarness();
  model = new SettingViewModel();
});

// The list of uncaught errors is checked at the very end, so an error collected during the test or
// while disposing fails the test even if its own expectations held.
afterEach(() => {
  model.dispose();
  vi.useRealTimers();
  expect(h.uncaught).toEqual([]);
});

/**
 * Takes the user's way in: the event always opens the menu, and any other panel is reached from
 * there. Hence a test that asks for the feedback panel has already passed through the menu.
 */
async function openAt(panel: PanelType): Promise<void> {
  locator.get(EventService).fire(new ShowSettingEvent());
  await settle();
  if (panel !== PanelType.setting) model.changeShowType(panel);
}

describe('SettingViewModel', () => {
  // The direction is the point here: going on to the agreement gives `backwards` false, and
  // returning to the about panel gives true. The menu counts as current but not as framed, as it
  // is drawn outside the frame.
  it('the settings button shows the menu; the menu leads to the about panel, whose panels lead back to it', async () => {
    await openAt(PanelType.setting);
    expect(model.currentPanel).toBe(PanelType.setting);
    expect(model.framedPanel).toBeNull();
    model.changeShowType(PanelType.about);
    model.changeShowType(PanelType.userAgreement);
    expect([model.framedPanel, model.backwards]).toEqual([PanelType.userAgreement, false]);
    model.changeToMain();
    // Back from a document the about panel slides in from the left.
    expect([model.framedPanel, model.backwards]).toEqual([PanelType.about, true]);
  });

  // One row for each listener of the model that closes the settings. A cause may be synchronous or
  // return a promise; the test awaits either.
  it.each<[string, () => void | Promise<void>]>([
    ['CloseSettingEvent', () => locator.get(EventService).fire(new CloseSettingEvent())],
    ['a withdrawal notice', () => locator.get(EventService).fire(new PrivacyWithdrawNoticeEvent(true))],
    ['a new-version notice', () => locator.get(EventService).fire(new ShowNewVersionNoticeEvent())],
    [
      'a lost car',
      async () => {
        h.wifi = false;
        emitLinkState(h.bridge, 6);
        await advance(500);
      },
    ],
  ])('%s closes whatever panel shows', async (_name, cause) => {
    // The last row needs a connected car to lose, so every row starts from one.
    await connectAndSync(h);
    await openAt(PanelType.userFeedback);
    await cause();
    await settle();
    // `lastPanel` has to be cleared too, or the next opening could be taken for a way back from
    // the panel closed here.
    expect([model.currentPanel, model.lastPanel, model.isShow]).toEqual([null, null, false]);
  });

  it('a tap on the dim closes the settings, but over the feedback panel it only hides the keyboard', async () => {
    // The field must be attached to the document, since a detached element cannot take the focus.
    // It stands in for the panel's text area, as no view is rendered here.
    const field = document.createElement('textarea');
    document.body.append(field);
    await openAt(PanelType.userFeedback);
    field.focus();
    model.onBackgroundTap();
    expect(document.activeElement).not.toBe(field);
    expect(model.currentPanel).toBe(PanelType.userFeedback);
    // The same tap from the about panel closes everything, so the exception holds for the feedback
    // panel alone.
    model.changeToMain();
    model.onBackgroundTap();
    expect(model.currentPanel).toBeNull();
    field.remove();
  });

  // `close` returns before notifying when there is no panel. The closing events can come at any
  // time, and without that return each would redraw a hidden overlay.
  it('closing when nothing shows draws nothing', () => {
    const drawn = vi.fn();
    model.addListener(drawn);
    model.close();
    expect(drawn).not.toHaveBeenCalled();
  });
});
