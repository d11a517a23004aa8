import { button, card, type PanelBuilder } from './console-ui';
import { type CarState, keyValues, onCarState, propertyValue, row, select, setFromCar } from './vehicle-ui';

const LEVELS: [string, string][] = [
  ['0', 'off'],
  ['1', '1'],
  ['2', '2'],
  ['3', '3'],
];

/** The rear seat and the second-row heating, with car-side controls. */
export const seatPanel: PanelBuilder = (container) => {
  const panel = card('Rear seats');
  const facts = keyValues();
  const left = select(LEVELS);
  const right = select(LEVELS);
  const config = select([
    ['3', '3 heating fitted'],
    ['2', '2'],
    ['1', '1'],
    ['0', '0 none'],
  ]);
  let state: CarState | null = null;
  const nudge = (iid: string, by: number) => {
    const value = state ? propertyValue(state, iid) : null;
    return typeof value === 'number' ? setFromCar(iid, Math.min(100, Math.max(0, value + by))) : undefined;
  };
  left.onchange = () => void setFromCar('6.4.1', Number(left.value));
  right.onchange = () => void setFromCar('6.6.1', Number(right.value));
  config.onchange = () => void setFromCar('14.3.1', Number(config.value));

  panel.append(
    facts.element,
    row(
      'fore-aft',
      button('−10', () => nudge('6.3.2', -10)),
      button('+10', () => nudge('6.3.2', 10)),
    ),
    row(
      'backrest',
      button('−10', () => nudge('6.3.4', -10)),
      button('+10', () => nudge('6.3.4', 10)),
    ),
    row('heating L', left, 'R', right),
    row('equipment', config),
  );
  container.append(panel);

  onCarState((next) => {
    state = next;
    const shown = (iid: string) => String(propertyValue(next, iid) ?? '—');
    const moves = (next.modules.seats ?? {}) as { horizontal?: string; back?: string };
    facts.show([
      ['fore-aft 6.3.2', `${shown('6.3.2')} / 100  ${moves.horizontal ?? ''}`],
      ['backrest 6.3.4', `${shown('6.3.4')} / 100  ${moves.back ?? ''}`],
      ['heating L 6.4.1', shown('6.4.1')],
      ['heating R 6.6.1', shown('6.6.1')],
      ['equipment 14.3.1', shown('14.3.1')],
    ]);
    for (const [element, iid] of [
      [left, '6.4.1'],
      [right, '6.6.1'],
      [config, '14.3.1'],
    ] as const)
      if (document.activeElement !== element) element.value = shown(iid);
  });
};
