/*
 * Builds the card of the native host. Its controls post toasts, the way home, a device id and the
 * unlock answer to `native/`, and a poll every second reads back the recorded calls and the
 * current answer. A press does not refresh by itself; its effect shows at the next poll.
 */
import type { NativeCall, NativeState } from '../native/native-host';
import { button, card, checkbox, clockTime, input, type PanelBuilder, pre, row, select } from './dom';
import { api, every } from './host-api';

/** The native host: toasts, back-to-home, the answers it gives, and every call the tablet made. */
export const nativePanel: PanelBuilder = (container) => {
  const message = input('车辆即将进入低电量模式', 22);
  const length = select([
    ['0', 'short'],
    ['1', 'long'],
  ]);
  const deviceId = input('KVT11-7F3A9C2E51D0', 20);
  const unlock = checkbox('screen unlock allowed', (answer) =>
    api('POST', 'native/unlock-answer', { answer }),
  );
  const calls = pre('no calls yet');

  container.append(
    card(
      'Native host',
      row(
        message,
        length,
        button('Show toast', () =>
          api('POST', 'native/toast', { msg: message.value, length: Number(length.value) }),
        ),
      ),
      row(
        button('Close toast', () => api('POST', 'native/close-toast')),
        button('Back to home', () => api('POST', 'native/back-to-home')),
      ),
      row(
        'device id',
        deviceId,
        button('Set', () => api('POST', 'native/device-id', { deviceId: deviceId.value })),
        button('None', () => api('POST', 'native/device-id', { deviceId: null })),
      ),
      row(unlock.element),
      calls,
    ),
  );

  every(1000, async () => {
    const recorded = await api<NativeCall[]>('GET', 'native/calls');
    // The box follows the host, so an answer changed elsewhere shows here too. Setting `checked`
    // from code fires no change event, so this does not post the answer back.
    unlock.box.checked = (await api<NativeState>('GET', 'native/state')).unlockAnswer;
    // Takes the last ten calls and reverses them, which puts the latest recorded on top.
    calls.textContent =
      recorded.length === 0
        ? 'no calls yet'
        : recorded
            .slice(-10)
            .reverse()
            .map((c) => `${clockTime(c.time)}  ${c.method}`)
            .join('\n');
  });
};
