/*
 * Maps HTTP requests of the test API onto calls to one `NativeHost`, which holds all the state.
 * Handlers that change a setting, and the reset, answer with the state described afterwards, so
 * the caller sees the effect at once; those that send an event answer only that it was sent.
 */
import { bodyBoolean, bodyInteger, bodyText } from '../http/api-args';
import type { ApiRoute } from '../http/test-api';
import type { NativeHost } from './native-host';

/** The native host's part of the test API. */
export function nativeApiRoutes(native: NativeHost): Record<string, ApiRoute> {
  // A function rather than a value, so each answer describes the host as it is at that moment.
  const state = () => native.describe();
  return {
    'GET /host/api/native/state': state,
    'GET /host/api/native/calls': (_body, query) => native.calls(query.get('method') ?? undefined),
    'POST /host/api/native/wifi': (body) => {
      native.setWifi(bodyBoolean(body, 'on'));
      return state();
    },
    'POST /host/api/native/toast': (body) => {
      const length = bodyInteger(body, 'length', 0);
      native.showToast(bodyText(body, 'msg'), length);
      return { sent: true };
    },
    'POST /host/api/native/close-toast': () => {
      native.closeToast();
      return { sent: true };
    },
    'POST /host/api/native/back-to-home': () => {
      native.backToHome();
      return { sent: true };
    },
    'POST /host/api/native/device-id': (body) => {
      // Only an explicit null removes the id; a body without `deviceId` is undefined here and goes
      // through `bodyText` instead.
      native.setDeviceId(body.deviceId === null ? null : bodyText(body, 'deviceId'));
      return state();
    },
    'POST /host/api/native/unlock-answer': (body) => {
      native.setUnlockAnswer(bodyBoolean(body, 'answer'));
      return state();
    },
    'POST /host/api/native/reset': () => {
      native.reset();
      return state();
    },
  };
}
