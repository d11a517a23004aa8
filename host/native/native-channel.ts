import type { BridgeServer } from '../bridge/bridge-server';
import type { ChannelHandlers } from '../bridge/channel-table';
import type { NativeHost } from './native-host';

const NATIVE_METHOD_CHANNEL = 'native/method';
const NATIVE_EVENT_CHANNEL = 'native/event';

/** `native/method`: every call is recorded so tests and the console can see when the tablet made it. */
export function nativeChannel(native: NativeHost, log: (line: string) => void): ChannelHandlers {
  const recorded =
    (method: string, answer: () => unknown, note?: string) =>
    (args: unknown): unknown => {
      native.record(method, args);
      if (note) log(`native: ${note}`);
      return answer();
    };
  return {
    isWifiConnect: recorded('isWifiConnect', () => native.wifiOn),
    openWifiPage: recorded('openWifiPage', () => null, 'the Wi-Fi settings page would open now'),
    getDeviceId: recorded('getDeviceId', () => native.deviceId),
    cancelForceUpdate: recorded(
      'cancelForceUpdate',
      () => true,
      'forced update declined; the app would close',
    ),
    cancelUserAgreement: recorded(
      'cancelUserAgreement',
      () => true,
      'user agreement declined or withdrawn; the app would close',
    ),
    confirmUserAgreement: recorded('confirmUserAgreement', () => null, 'user agreement accepted'),
    reboot: recorded('reboot', () => null, 'the tablet would restart now'),
    requestUnlockScreen: recorded('requestUnlockScreen', () => native.unlockAnswer),
  };
}

export function attachNativeChannels(
  bridge: BridgeServer,
  native: NativeHost,
  log: (line: string) => void,
): () => void {
  bridge.registerChannel(NATIVE_METHOD_CHANNEL, nativeChannel(native, log));
  return native.onEvent((payload) => bridge.emit(NATIVE_EVENT_CHANNEL, payload));
}
