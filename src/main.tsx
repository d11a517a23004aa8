import { render } from 'preact';
import { runGuarded } from './app/guarded-zone';
import { setupDevice } from './app/setup-device';
import { setupLocator } from './app/setup-locator';
import {
  rememberBootScreenState,
  setupApi,
  setupBottomSheetUi,
  setupDialogUi,
  setupErrorCatch,
  setupLog,
  setupScreen,
  setupStorage,
} from './app/setup-steps';
import { locator } from './base/locator';
import { L, setConsoleLogging } from './base/logger';
import { S } from './generated/l10n';
import { dropBootScreen, retireBootScreen } from './platform/boot-screen';
import { connectBridge } from './platform/bridge/connect-bridge';
import { loadLateServices } from './services/late-services';
import { LocaleService } from './services/locale-service';
import { NavigationService } from './services/navigation/navigation-service';
import { NavigatorRecordObserver } from './services/navigation/navigator-record-observer';
import { initialRoute } from './services/navigation/route-names';
import { generateRoute } from './ui/views/main/router';
import './ui/common/app.css';
import { installClickOriginGuard } from './ui/common/click-origin-guard';
import { MainApp } from './ui/views/main/main-app';

async function main(): Promise<void> {
  installClickOriginGuard(document);
  setConsoleLogging(import.meta.env.DEV || new URLSearchParams(location.search).get('log') === 'console');
  connectBridge(location, (problem) => L.e('Bridge', problem));
  // Fetched while the registry, the store and the log are set up. A failed fetch is tried again,
  // and reported, by the link's start-up, which awaits it.
  loadLateServices().catch(() => {});
  await setupLocator();
  await setupStorage(locator);
  setupLog(locator);
  setupErrorCatch();
  setupApi(locator);
  setupScreen(locator);
  setupDialogUi(locator);
  setupBottomSheetUi(locator);
  // A tester's hooks come in a file of their own: the shipped page, without the flag, never fetches it.
  if (new URLSearchParams(location.search).has('debugHooks')) {
    const { installDebugHooks } = await import('./app/debug-hooks');
    installDebugHooks(location, window as unknown as Record<string, unknown>);
  }
  await setupDevice(locator, { elapsedMs: performance.now() });

  await S.load(locator.get(LocaleService).locale);
  const navigation = locator.get(NavigationService);
  navigation.configure(generateRoute, [new NavigatorRecordObserver()]);
  navigation.navigateTo(initialRoute);

  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  render(<MainApp />, root);
  retireBootScreen(root);
  rememberBootScreenState(locator);
}

/** A start that fails before the first frame leaves no connection on screen that nothing is making. */
async function start(): Promise<void> {
  try {
    await main();
  } catch (error) {
    dropBootScreen();
    throw error;
  }
}

void runGuarded(start);
