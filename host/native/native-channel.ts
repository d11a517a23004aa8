import type { BridgeServer } from '../bridge/bridge-server';
import type { ChannelHandlers } from '../bridge/channel-table';
import type { NativeHost } from './native-host';

const NATIVE_METHOD_CHANNEL = 'native/method';
const NATIVE_EVENT_CHANNEL = 'native/event';

/**
 * What the page shows when it asks for something only the tablet does: the call works, but in a
 * browser nothing would happen, so the passenger's tap would look dead.
 */
export const hostNoticePrefix = 'Development host: ';

/**
 * `native/method`: every call is recorded so tests and the console can see when the tablet made it.
 * A call whose work the tablet itself would do (open its settings, close or restart the app) is also
 * told in the page, as a toast of the host's.
 */
export function nativeChannel(native: NativeHost, log: (line: string) => void): ChannelHandlers {
  const recorded =
    (method: string, answer: () => unknown, note?: { text: string; inPage?: boolean }) =>
    (args: unknown): unknown => {
      native.record(method, args);
      if (note) log(`native: ${note.text}`);
      if (note?.inPage) native.showToast(`${hostNoticePrefix}${note.text}`, 1);
      return answer();
    };
  return {
    isWifiConnect: recorded('isWifiConnect', () => native.wifiOn),
    openWifiPage: recorded('openWifiPage', () => null, {
      text: 'the Wi-Fi settings page would open now',
      inPage: true,
    }),
    getDeviceId: recorded('getDeviceId', () => native.deviceId),
    cancelForceUpdate: recorded('cancelForceUpdate', () => true, {
      text: 'forced update declined; the app would close',
      inPage: true,
    }),
    cancelUserAgreement: recorded('cancelUserAgreement', () => true, {
      text: 'user agreement declined or withdrawn; the app would close',
      inPage: true,
    }),
    confirmUserAgreement: recorded('confirmUserAgreement', () => null, { text: 'user agreement accepted' }),
    reboot: recorded('reboot', () => null, { text: 'the tablet would restart now', inPage: true }),
    requestUnlockScreen: recorded('requestUnlockScreen', () => native.unlockAnswer),
  };
}

/**
 * The returned function removes the event listener; it does not touch the channel registration.
 */
export function attachNativeChannels(
  bridge: BridgeServer,
  native: NativeHost,
  log: (line: string) => void,
): () => void {
  bridge.registerChannel(NATIVE_METHOD_CHANNEL, nativeChannel(native, log));
  return native.onEvent((payload) => bridge.emit(NATIVE_EVENT_CHANNEL, payload));
}
