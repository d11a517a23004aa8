import { button, card, type PanelBuilder } from './console-ui';
import { type CarState, keyValues, onCarState, propertyValue, row, select, setFromCar } from './vehicle-ui';

const DIRECTIONS: [string, string][] = [
  ['0', '0 none'],
  ['1', '1 face'],
  ['2', '2 feet'],
  ['3', '3 face + feet'],
  ['4', '4'],
  ['5', '5 face + 4'],
  ['6', '6 feet + 4'],
  ['7', '7 all'],
];

/** The rear climate as the car has it, with the car-side controls (someone in front, the car's own panel). */
export const climatePanel: PanelBuilder = (container) => {
  const panel = card('Rear climate');
  const facts = keyValues();
  const direction = select(DIRECTIONS);
  let state: CarState | null = null;
  const num = (iid: string) => {
    const value = state ? propertyValue(state, iid) : undefined;
    return typeof value === 'number' ? value : null;
  };
  const toggle = (iid: string) => setFromCar(iid, num(iid) === 1 ? 0 : 1);
  const step = (iid: string, by: number, min: number, max: number) => {
    const current = num(iid);
    return current === null ? undefined : setFromCar(iid, Math.min(max, Math.max(min, current + by)));
  };
  direction.onchange = () => {
    void setFromCar('7.4.2', Number(direction.value));
  };

  panel.append(
    facts.element,
    row(
      'set point',
      button('−0.5', () => step('7.2.3', -0.5, 18, 32)),
      button('+0.5', () => step('7.2.3', 0.5, 18, 32)),
      'fan',
      button('−', () => step('7.4.1', -1, 0, 8)),
      button('+', () => step('7.4.1', 1, 0, 8)),
    ),
    row(
      button('Power', () => toggle('7.1.10')),
      button('AUTO', () => toggle('7.1.6')),
      button('A/C', () => toggle('7.1.5')),
      direction,
    ),
    row(
      'cabin',
      button('−1 °C', () => step('7.2.1', -1, -20, 60)),
      button('+1 °C', () => step('7.2.1', 1, -20, 60)),
    ),
  );
  container.append(panel);

  onCarState((next) => {
    state = next;
    const shown = (iid: string) => String(propertyValue(next, iid) ?? '—');
    const onOff = (iid: string) => (num(iid) === 1 ? 'on' : num(iid) === 0 ? 'off' : shown(iid));
    const climate = next.modules.climate as { fanDragging?: boolean } | null;
    facts.show([
      ['power 7.1.10', onOff('7.1.10')],
      ['set point 7.2.3', `${shown('7.2.3')} °C`],
      ['cabin 7.2.1', `${shown('7.2.1')} °C`],
      ['fan 7.4.1', `${shown('7.4.1')}${climate?.fanDragging ? '  (tablet dragging)' : ''}`],
      ['direction 7.4.2', shown('7.4.2')],
      ['AUTO 7.1.6', onOff('7.1.6')],
      ['A/C 7.1.5', onOff('7.1.5')],
    ]);
    if (document.activeElement !== direction) direction.value = shown('7.4.2');
  });
};
