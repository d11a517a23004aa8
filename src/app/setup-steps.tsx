import { makeDetails, writeErrorLog } from '../base/error-log';
import type { Locator } from '../base/locator';
import { L } from '../base/logger';
import { setUncaughtErrorHandler } from '../base/uncaught-error';
import { BottomSheetType, DialogType } from '../const/status-const';
import { localeName } from '../generated/l10n';
import { rememberForBootScreen } from '../platform/boot-screen';
import { ApiService } from '../services/api-service';
import { lateServices } from '../services/late-services';
import { LocaleService } from '../services/locale-service';
import { LogService } from '../services/log-service';
import { ScreenService } from '../services/screen-service';
import { StorageService } from '../services/storage-service';
import {
  BottomSheetService,
  type DialogBuilder,
  type DialogRequest,
  type DialogResponse,
  DialogService,
  type SheetBuilder,
} from '../ui/common/dialog-service';
import { LazyPage, lazyView } from '../ui/common/lazy-view';

export async function setupStorage(locator: Locator): Promise<void> {
  await locator.get(StorageService).init();
}

/** The page's copy of what its boot screen depends on, in step with the stored values from this start on. */
export function rememberBootScreenState(locator: Locator): void {
  rememberForBootScreen({
    locale: localeName(locator.get(LocaleService).locale),
    consentGiven: locator.get(lateServices().PrivacyService).isConfirm(),
  });
}

export function setupLog(locator: Locator): void {
  // Until this runs, L.d writes nothing and L.e falls back to the console, so errors from earlier
  // steps do not reach the native log.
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
  // The promise is dropped, so a caller cannot tell from the return when the screen setup has
  // finished.
  void locator.get(ScreenService).init();
}

// Only the sample screens open these; their code comes when the first one opens.
const infoAlertDialog = lazyView<{ request: DialogRequest; complete: (r: DialogResponse) => void }>(() =>
  import('../ui/dialogs/info-alert/info-alert-dialog').then((m) => m.InfoAlertDialog),
);
const noticeSheet = lazyView<{ request: DialogRequest; close: () => void }>(() =>
  import('../ui/bottom-sheets/notice/notice-sheet').then((m) => m.NoticeSheet),
);

export function setupDialogUi(locator: Locator): void {
  const builders = new Map<DialogType, DialogBuilder>([
    [
      DialogType.infoAlert,
      (request, complete) => (
        <LazyPage view={infoAlertDialog} props={{ request, complete }} fallback={null} />
      ),
    ],
  ]);
  locator.get(DialogService).registerCustomDialogBuilders(builders);
}

export function setupBottomSheetUi(locator: Locator): void {
  const builders = new Map<BottomSheetType, SheetBuilder>([
    [
      BottomSheetType.notice,
      (request, complete) => (
        <LazyPage
          view={noticeSheet}
          props={{ request, close: () => complete({ confirmed: false }) }}
          fallback={null}
        />
      ),
    ],
  ]);
  locator.get(BottomSheetService).setCustomSheetBuilders(builders);
}
