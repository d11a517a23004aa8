/*
 * Turns the channel's calls into questions to the launcher, which holds the installed set and
 * records the calls. Malformed arguments throw a ChannelError, whose code the bridge passes on to
 * the application; another kind of error would arrive as host_error.
 */
import type { BridgeServer } from '../bridge/bridge-server';
import { argsMap, ChannelError, type ChannelHandlers, requireString } from '../bridge/channel-table';
import type { AppLauncher } from './app-launcher';

const APP_METHOD_CHANNEL = 'third_app/method';

/**
 * `third_app/method`: installed checks and launches. A launch brings nothing to the front in a
 * browser, so `notify` tells the page what the tablet would have done.
 */
export function thirdAppChannel(
  launcher: AppLauncher,
  notify: (text: string) => void = () => {},
): ChannelHandlers {
  return {
    checkAppListInstalled: async (args) => {
      const { packageList } = argsMap(args);
      if (!Array.isArray(packageList) || !packageList.every((p) => typeof p === 'string'))
        throw new ChannelError('bad_args', 'checkAppListInstalled takes {"packageList": [text, …]}');
      // Asked before the wait, so a delayed answer shows what was installed at the time of the
      // call, not at the time of the reply.
      const answer = launcher.checkInstalled(packageList);
      if (launcher.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, launcher.delayMs));
      return answer;
    },
    openApp: (args) => {
      const packageName = requireString(args, 'packageName');
      const opened = launcher.open(packageName);
      // A package that is not installed is an ordinary answer of false with a notice, not an
      // error.
      notify(opened ? `${packageName} would open now` : `${packageName} is not installed; nothing opens`);
      return opened;
    },
  };
}

export function attachAppChannel(
  bridge: BridgeServer,
  launcher: AppLauncher,
  notify?: (text: string) => void,
): void {
  bridge.registerChannel(APP_METHOD_CHANNEL, thirdAppChannel(launcher, notify));
}
