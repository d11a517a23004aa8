/*
 * Polls the host for the popups the car has shown and lists the last twelve, newest first, with a
 * button that makes the car send its driving state.
 */
import type { CarPopup } from '../car/cabin-popups';
import { button, card, clockTime, type PanelBuilder, pre, row } from './dom';
import { api, every } from './host-api';

/** What the car's own screen showed when the tablet asked for its popups, newest first. */
export const carPopupsPanel: PanelBuilder = (container) => {
  const list = pre('none yet');
  container.append(
    card(
      'Car popups (14.6.3)',
      list,
      row(button('Send driving state (15.4.2)', () => api('POST', 'car/driving-state'))),
    ),
  );
  every(1000, async () => {
    const popups = await api<CarPopup[]>('GET', 'car/popups');
    // The whole text is replaced on each poll, so an emptied list falls back to the placeholder.
    list.textContent =
      popups.length === 0
        ? 'none yet'
        : popups
            .slice(-12)
            .reverse()
            .map((p) => `${clockTime(p.time)}  ${p.kind}: ${p.shown}`)
            .join('\n');
  });
};
