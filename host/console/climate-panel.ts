/*
 * Shows the rear climate from the latest car snapshot and lets a tester change it from the car's
 * side. Controls look a property up by name in the stored snapshot, work out the new value and
 * send it by iid through setFromCar. The snapshot callback then stores the new state and redraws
 * the facts, the step labels and the direction list. Before the first snapshot the controls find
 * no property and do nothing.
 */
import type { ClimateModule } from '../car/climate';
import type { CarSnapshot } from '../car/simulated-car';
import { button, card, keyValues, type PanelBuilder, row, select, setOptions } from './dom';
import { onCarState, propertyNamed, setFromCar, shownValue, stepped, valuesOf } from './host-api';

/**
 * The position is the bit number, so the order matters: face is bit 0, feet bit 1 and outlet 4 bit
 * 2.
 */
const OUTLETS = ['face', 'feet', 'outlet 4'];

/** An air direction is a set of outlets, one bit each. */
function directionLabel(value: number): string {
  // For 3, bits 0 and 1 are set and the label is "3 face + feet"; for 4 it is "4 outlet 4"; for 0
  // it is "0 none".
  const open = OUTLETS.filter((_, bit) => (value & (1 << bit)) !== 0);
  return `${value} ${open.length === 0 ? 'none' : open.join(' + ')}`;
}

/** A − and a + button, labelled with the step the car itself takes. */
function stepPair(onStep: (steps: number) => unknown) {
  // The handler gets a count of steps, -1 or 1, not an amount; the caller turns it into a value
  // using the property's own step.
  const down = button('−', () => onStep(-1));
  const up = button('+', () => onStep(1));
  return {
    down,
    up,
    // Called again with each snapshot, since the step is known only from the car's data. A step of
    // 0.5 gives "−0.5" and "+0.5"; a property without a step is labelled with 1.
    label(step: number | null | undefined) {
      down.textContent = `−${step ?? 1}`;
      up.textContent = `+${step ?? 1}`;
    },
  };
}

/** The rear climate as the car has it, with the car-side controls (someone in front, the car's own panel). */
export const climatePanel: PanelBuilder = (container) => {
  const facts = keyValues();
  const direction = select();
  // Replaced by each snapshot and read at the moment of a click, so the handlers never work with a
  // state captured when the card was built.
  let state: CarSnapshot | null = null;
  const property = (name: string) => (state ? propertyNamed(state, name) : undefined);
  // Counts from the value in the last snapshot. A missing property or a null from stepped ends the
  // call without a request.
  const step = (name: string, steps: number) => {
    const p = property(name);
    const next = p ? stepped(p, steps) : null;
    return p && next !== null ? setFromCar(p.iid, next) : undefined;
  };
  // Only the value 1 counts as on, so 1 becomes 0 and anything else becomes 1.
  const toggle = (name: string) => {
    const p = property(name);
    return p ? setFromCar(p.iid, p.value === 1 ? 0 : 1) : undefined;
  };
  const setPoint = stepPair((steps) => step('temperature', steps));
  const fan = stepPair((steps) => step('windSpeed', steps));
  // An option's value is text, so it is converted back to the number the property holds.
  direction.onchange = () => {
    const p = property('windDirection');
    if (p) void setFromCar(p.iid, Number(direction.value));
  };

  container.append(
    card(
      'Rear climate',
      facts.element,
      row('set point', setPoint.down, setPoint.up, 'fan', fan.down, fan.up),
      row(
        button('Power', () => toggle('rearSwitchState')),
        button('AUTO', () => toggle('autoMode')),
        button('A/C', () => toggle('acMode')),
        direction,
      ),
      row(
        'cabin',
        button('−1 °C', () => step('insideTemperature', -1)),
        button('+1 °C', () => step('insideTemperature', 1)),
      ),
    ),
  );

  // The state is stored first, so a click after this redraw works from the same values the tester
  // sees.
  onCarState((next) => {
    state = next;
    const shown = (name: string) => shownValue(propertyNamed(next, name));
    // Only the texts 1 and 0 are translated; another value is shown as it is, so an unexpected one
    // stays visible.
    const onOff = (name: string) => ({ '1': 'on', '0': 'off' })[shown(name)] ?? shown(name);
    // Puts the property's iid behind the name so a tester can match the row with the traffic; a
    // missing property leaves it blank.
    const label = (text: string, name: string) => `${text} ${propertyNamed(next, name)?.iid ?? ''}`;
    // Modules are loosely typed in the snapshot, hence the cast. Undefined stays in the type
    // because the module may be absent, and the drag note is then left out.
    const climate = next.modules.climate as ReturnType<ClimateModule['describe']> | undefined;
    facts.show([
      [label('power', 'rearSwitchState'), onOff('rearSwitchState')],
      [label('set point', 'temperature'), `${shown('temperature')} °C`],
      [label('cabin', 'insideTemperature'), `${shown('insideTemperature')} °C`],
      [
        label('fan', 'windSpeed'),
        `${shown('windSpeed')}${climate?.fanDragging ? '  (tablet dragging)' : ''}`,
      ],
      [label('direction', 'windDirection'), shown('windDirection')],
      [label('AUTO', 'autoMode'), onOff('autoMode')],
      [label('A/C', 'acMode'), onOff('acMode')],
    ]);
    setPoint.label(propertyNamed(next, 'temperature')?.step);
    fan.label(propertyNamed(next, 'windSpeed')?.step);
    // The options have to exist before the value is set below, because a select ignores a value it
    // has no option for.
    setOptions(
      direction,
      valuesOf(propertyNamed(next, 'windDirection')).map((v) => [String(v), directionLabel(v)]),
    );
    // While the list has the focus the tester may be choosing from it, so the snapshot must not
    // overwrite the choice.
    if (document.activeElement !== direction) direction.value = shown('windDirection');
  });
};
