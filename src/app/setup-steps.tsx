import type { Locator } from '../base/locator';
import { L } from '../base/logger';
import { setUncaughtErrorHandler } from '../base/uncaught-error';
import { BottomSheetType, DialogType } from '../const/status-const';
import { ApiService } from '../services/api-service';
import { LogService } from '../services/log-service';
import { ScreenService } from '../services/screen-service';
import { StorageService } from '../services/storage-service';
import { NoticeSheet } from '../ui/bottom-sheets/notice/notice-sheet';
import { InfoAlertDialog } from '../ui/dialogs/info-alert/info-alert-dialog';
import { BottomSheetService, type DialogBuilder, DialogService, type SheetBuilder } from './dialog-service';
import { makeDetails, writeErrorLog } from './error-log';

export async function setupStorage(locator: Locator): Promise<void> {
  await locator.get(StorageService).init();
}

export function setupLog(locator: Locator): void {
  L.init(locator.get(LogService));
}

/** Errors raised while drawing and errors nobody caught both end in the error log. */
export function setupErrorCatch(): void {
  setUncaughtErrorHandler((error, stack) => writeErrorLog(makeDetails(error, stack)));
}

export function setupApi(locator: Locator): void {
  locator.get(ApiService).init();
}

/** Keep-screen-on while charging, landscape and full screen; never holds up the start. */
export function setupScreen(locator: Locator): void {
  void locator.get(ScreenService).init();
}

export function setupDialogUi(locator: Locator): void {
  const builders = new Map<DialogType, DialogBuilder>([
    [DialogType.infoAlert, (request, complete) => <InfoAlertDialog request={request} complete={complete} />],
  ]);
  locator.get(DialogService).registerCustomDialogBuilders(builders);
}

export function setupBottomSheetUi(locator: Locator): void {
  const builders = new Map<BottomSheetType, SheetBuilder>([
    [
      BottomSheetType.notice,
      (request, complete) => <NoticeSheet request={request} close={() => complete({ confirmed: false })} />,
    ],
  ]);
  locator.get(BottomSheetService).setCustomSheetBuilders(builders);
}
