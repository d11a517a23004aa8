import type { BridgeServer } from '../bridge/bridge-server';
import { argsMap, ChannelError, type ChannelHandlers, requireString } from '../bridge/channel-table';
import type { AppLauncher } from './app-launcher';

const APP_METHOD_CHANNEL = 'third_app/method';

/** `third_app/method`: installed checks and launches. */
export function thirdAppChannel(launcher: AppLauncher): ChannelHandlers {
  return {
    checkAppListInstalled: async (args) => {
      const { packageList } = argsMap(args);
      if (!Array.isArray(packageList) || !packageList.every((p) => typeof p === 'string'))
        throw new ChannelError('bad_args', 'checkAppListInstalled takes {"packageList": [text, …]}');
      const answer = launcher.checkInstalled(packageList);
      if (launcher.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, launcher.delayMs));
      return answer;
    },
    openApp: (args) => launcher.open(requireString(args, 'packageName')),
  };
}

export function attachAppChannel(bridge: BridgeServer, launcher: AppLauncher): void {
  bridge.registerChannel(APP_METHOD_CHANNEL, thirdAppChannel(launcher));
}
