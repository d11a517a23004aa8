/*
 * Runs the consent and withdrawal view models on a control harness, and checks the stored consent,
 * the calls that reach the host and the events sent. Each test sets up its own harness before it
 * makes a view model, because services are looked up through the locator as the model is built.
 * The consent model does not wait for the work it starts, so the tests call settle() before
 * looking at the store or the host calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { PanelType } from '../../../const/status-const';
import { StorageKeys } from '../../../const/storage-keys';
import { PrivacyWithdrawNoticeEvent } from '../../../event/app-event';
import { EventService } from '../../../services/event-service';
import { PrivacyService } from '../../../services/privacy-service';
import { type ControlHarness, settle, setupControlHarness } from '../../../testing/device-control-harness';
import { UserAuthViewModel } from './user-auth-view-model';
import { WithdrawPrivacyDataNoticeViewModel } from './withdraw-privacy-data-notice-view-model';

let h: ControlHarness;

beforeEach(() => {
  vi.spyOn(L, 'e').mockImplementation(() => {});
});

afterEach(() => {
  // Work that a view model starts without awaiting cannot fail a test by itself, so errors
  // gathered by the harness are checked here after each one.
  expect(h.uncaught).toEqual([]);
});

const nativeCalls = (method: string) => h.bridge.invokesOf('native/method', method).length;

describe('UserAuthViewModel', () => {
  // The stored value has to be there before the view model is made, since its constructor asks for
  // the consent once and sets linkType from the answer.
  it.each([
    ['without the consent it shows the consent panel', {}, PanelType.userAuth],
    ['with the consent it shows nothing', { [StorageKeys.confirmAgreement]: true }, null],
  ])('%s', async (_name, stored, shown) => {
    h = await setupControlHarness({ stored });
    expect(new UserAuthViewModel().linkType).toBe(shown);
  });

  // Opening the agreement leaves userAuth as the last panel and gives false. Coming back makes the
  // agreement the last panel and userAuth the current one, which gives true.
  it('reads a document and comes back sliding in from the left', async () => {
    h = await setupControlHarness();
    const model = new UserAuthViewModel();
    model.changeShowType(PanelType.userAgreement);
    expect([model.linkType, model.backwards]).toEqual([PanelType.userAgreement, false]);
    model.changeToMain();
    expect([model.linkType, model.backwards]).toEqual([PanelType.userAuth, true]);
  });

  it('"同意" hides the screen at once; the consent is stored, then the host told', async () => {
    h = await setupControlHarness();
    h.bridge.handle('native/method', 'confirmUserAgreement', () => null);
    const model = new UserAuthViewModel();
    model.confirmUserAgreement();
    // Checked before settle() on purpose: the panel must be gone without waiting for the consent
    // to be stored.
    expect([model.linkType, model.lastPanel]).toEqual([null, null]);
    await settle();
    expect(locator.get(PrivacyService).isConfirm()).toBe(true);
    expect(nativeCalls('confirmUserAgreement')).toBe(1);
  });

  it('"取消" lets the host end the application and stores nothing', async () => {
    h = await setupControlHarness();
    h.bridge.handle('native/method', 'cancelUserAgreement', () => true);
    const model = new UserAuthViewModel();
    model.cancelUserAgreement();
    await settle();
    expect([nativeCalls('cancelUserAgreement'), h.store.items.has(StorageKeys.confirmAgreement)]).toEqual([
      1,
      false,
    ]);
    // Cancelling does not touch linkType, so the consent panel stays up for as long as the
    // application runs.
    expect(model.linkType).toBe(PanelType.userAuth);
  });
});

describe('WithdrawPrivacyDataNoticeViewModel', () => {
  it('"取消" hides the notice; "确定" forgets the consent and lets the host end the application', async () => {
    h = await setupControlHarness({ stored: { [StorageKeys.confirmAgreement]: true } });
    h.bridge.handle('platform/method', 'listFiles', () => []);
    h.bridge.handle('native/method', 'cancelUserAgreement', () => true);
    const shown: boolean[] = [];
    // Listening starts before the view model acts, so the list holds each notice event of the
    // test. The single false expected below comes from the dismissal; confirming adds no further
    // event.
    locator.get(EventService).listenEvent(PrivacyWithdrawNoticeEvent, (event) => shown.push(event.isShow));
    const model = new WithdrawPrivacyDataNoticeViewModel();
    model.onPrivacyWithdrawDismiss();
    await model.onPrivacyWithdrawConfirm();
    await settle();
    expect(shown).toEqual([false]);
    expect([h.store.items.has(StorageKeys.confirmAgreement), nativeCalls('cancelUserAgreement')]).toEqual([
      false,
      1,
    ]);
  });
});
