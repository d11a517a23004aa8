/*
 * Checks that creating the home model asks for a new version only when the agreement is stored as
 * confirmed, and that a newer release then raises the notice event. The HTTP stub counts requests
 * and a listener counts notices. Both are in place before the model is created, because the check
 * starts without any further call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../base/locator';
import { L } from '../../../base/logger';
import { StorageKeys } from '../../../const/storage-keys';
import { ShowNewVersionNoticeEvent } from '../../../event/app-event';
import { EventService } from '../../../services/event-service';
import { type ControlHarness, settle, setupControlHarness } from '../../../testing/device-control-harness';
import { AppImageHelper } from '../../common/app-image-helper';
import { HomeViewModel } from './home-view-model';

let h: ControlHarness;
let model: HomeViewModel;

// Keeps error logging quiet and replaces the picture preloading, which plays no part here.
beforeEach(() => {
  vi.spyOn(L, 'e').mockImplementation(() => {});
  vi.spyOn(AppImageHelper, 'preloadAllTabImage').mockResolvedValue();
});

afterEach(() => {
  // Errors the harness collected in the background fail the test here, even when its own
  // expectations passed.
  model.dispose();
  expect(h.uncaught).toEqual([]);
});

describe('the version check when the home screen opens', () => {
  it.each([
    ['with the consent a delivered release shows the notice', true, 1, 1],
    ['without the consent nothing is asked this run', false, 0, 0],
  ])('%s', async (_name, consent, requests, notices) => {
    // Without consent the key is absent altogether, not stored as false.
    h = await setupControlHarness({ stored: consent ? { [StorageKeys.confirmAgreement]: true } : {} });
    h.bridge.handle('third_app/method', 'checkAppListInstalled', () => ({ 'com.kavro.market': true }));
    let asked = 0;
    h.http = async () => {
      asked++;
      return {
        status: 200,
        statusText: 'OK',
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, data: { versionName: '1.1.0', versionCode: 2 } }),
      };
    };
    const shown: string[] = [];
    locator.get(EventService).listenEvent(ShowNewVersionNoticeEvent, () => shown.push('notice'));
    model = new HomeViewModel();
    await settle();
    // Counting requests as well as notices tells "never asked" apart from "asked but showed
    // nothing".
    expect([asked, shown.length]).toEqual([requests, notices]);
  });
});
