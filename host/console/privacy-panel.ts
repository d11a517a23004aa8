/*
 * Builds the privacy server card, which asks the server to refuse a number of coming consent
 * reports and lists the reports it has received. The list has its own poll every two seconds, so
 * clearing it shows at the next turn.
 */
import type { ConsentReport } from '../cloud/privacy-server';
import { button, card, clockTime, input, type PanelBuilder, pre, row } from './dom';
import { api, every } from './host-api';

/** Consent reports the privacy server received, and refusing the next ones. */
export const privacyPanel: PanelBuilder = (container) => {
  const count = input('1', 3);
  const list = pre('no consent reports yet');
  container.append(
    card(
      'Privacy server',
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
    ),
  );
  every(2000, async () => {
    const reports = await api<ConsentReport[]>('GET', 'cloud/privacy/reports');
    // Takes the last eight reports and reverses them, so the end of the host's list is on top. A
    // report without a device id shows "?".
    list.textContent =
      reports.length === 0
        ? 'no consent reports yet'
        : reports
            .slice(-8)
            .reverse()
            .map(
              (r) =>
                `${clockTime(r.time)}  ${r.deviceId ?? '?'}  code ${r.code}${r.problem ? `  ${r.problem}` : ''}`,
            )
            .join('\n');
  });
};
