import { api, button, card, type PanelBuilder } from './console-ui';
import { pre, row } from './vehicle-ui';

interface Popup {
  time: number;
  kind: string;
  shown: string;
}

/** What the car's own screen showed when the tablet asked for its popups, newest first. */
export const carPopupsPanel: PanelBuilder = (container) => {
  const panel = card('Car popups (14.6.3)');
  const list = pre();
  list.textContent = 'none yet';
  panel.append(list, row(button('Send driving state (15.4.2)', () => api('POST', 'car/driving-state'))));
  container.append(panel);
  setInterval(async () => {
    const popups = (await api('GET', 'car/popups').catch(() => [])) as Popup[];
    list.textContent =
      popups.length === 0
        ? 'none yet'
        : popups
            .slice(-12)
            .reverse()
            .map(
              (p) =>
                `${new Date(p.time).toLocaleTimeString(undefined, { hour12: false })}  ${p.kind}: ${p.shown}`,
            )
            .join('\n');
  }, 1000);
};
