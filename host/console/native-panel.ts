import { api, button, card, type PanelBuilder } from './console-ui';
import { checkbox, input, pre, row, select } from './vehicle-ui';

interface NativeCall {
  time: number;
  method: string;
}

/** The native host: toasts, back-to-home, the answers it gives, and every call the tablet made. */
export const nativePanel: PanelBuilder = (container) => {
  const panel = card('Native host');
  const message = input('车辆即将进入低电量模式', 22);
  const length = select([
    ['0', 'short'],
    ['1', 'long'],
  ]);
  const deviceId = input('KVT11-7F3A9C2E51D0', 20);
  const unlock = checkbox('screen unlock allowed', (answer) =>
    api('POST', 'native/unlock-answer', { answer }),
  );
  unlock.box.checked = true;
  const calls = pre();
  calls.textContent = 'no calls yet';

  panel.append(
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
  );
  container.append(panel);

  setInterval(async () => {
    const recorded = (await api('GET', 'native/calls').catch(() => [])) as NativeCall[];
    const state = (await api('GET', 'native/state').catch(() => null)) as { unlockAnswer: boolean } | null;
    if (state) unlock.box.checked = state.unlockAnswer;
    calls.textContent =
      recorded.length === 0
        ? 'no calls yet'
        : recorded
            .slice(-10)
            .reverse()
            .map((c) => `${new Date(c.time).toLocaleTimeString(undefined, { hour12: false })}  ${c.method}`)
            .join('\n');
  }, 1000);
};
