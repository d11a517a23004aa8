import { render } from 'preact';
import { installDebugHooks } from './app/debug-hooks';
import { runGuarded } from './app/guarded-zone';
import { setupDevice } from './app/setup-device';
import { setupLocator } from './app/setup-locator';
import {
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
import { connectBridge } from './platform/bridge/connect-bridge';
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
  await setupLocator();
  await setupStorage(locator);
  setupLog(locator);
  setupErrorCatch();
  setupApi(locator);
  setupScreen(locator);
  setupDialogUi(locator);
  setupBottomSheetUi(locator);
  installDebugHooks(location, window as unknown as Record<string, unknown>);
  await setupDevice(locator, { elapsedMs: performance.now() });

  await S.load(locator.get(LocaleService).locale);
  const navigation = locator.get(NavigationService);
  navigation.configure(generateRoute, [new NavigatorRecordObserver()]);
  navigation.navigateTo(initialRoute);

  const root = document.getElementById('root');
  if (!root) throw new Error('the page has no #root element');
  render(<MainApp />, root);
}

void runGuarded(main);
