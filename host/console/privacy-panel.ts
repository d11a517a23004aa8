import { api, button, card, type PanelBuilder } from './console-ui';
import { input, pre, row } from './vehicle-ui';

interface ConsentReport {
  time: number;
  deviceId: string | null;
  code: number;
  problem: string | null;
}

/** Consent reports the privacy server received, and refusing the next ones. */
export const privacyPanel: PanelBuilder = (container) => {
  const panel = card('Privacy server');
  const count = input('1', 3);
  const list = pre();
  list.textContent = 'no consent reports yet';
  panel.append(
    row(
      'refuse next',
      count,
      button('code 500', () => api('POST', 'cloud/privacy/refuse', { count: Number(count.value) })),
      button('HTTP 503', () =>
        api('POST', 'cloud/privacy/refuse', { count: Number(count.value), httpStatus: 503 }),
      ),
    ),
    row(button('Clear', () => api('POST', 'cloud/privacy/reset'))),
    list,
  );
  container.append(panel);
  setInterval(async () => {
    const reports = (await api('GET', 'cloud/privacy/reports').catch(() => [])) as ConsentReport[];
    list.textContent =
      reports.length === 0
        ? 'no consent reports yet'
        : reports
            .slice(-8)
            .reverse()
            .map(
              (r) =>
                `${new Date(r.time).toLocaleTimeString(undefined, { hour12: false })}  ${r.deviceId ?? '?'}  code ${r.code}${r.problem ? `  ${r.problem}` : ''}`,
            )
            .join('\n');
  }, 2000);
};
