/*
 * Builds the rear seat card, whose buttons and selects write car properties and whose facts come
 * from the shared poll. Code here refers to properties by name, while `setFromCar` needs an iid,
 * so each control looks its property up in the latest snapshot, kept in `state`. Until the first
 * snapshot arrives, the controls do nothing.
 */
import type { SeatModule } from '../car/seats';
import type { CarSnapshot } from '../car/simulated-car';
import { button, card, keyValues, type PanelBuilder, row, select, setOptions } from './dom';
import { onCarState, propertyNamed, setFromCar, shownValue, stepped, valuesOf } from './host-api';

/** How far one press moves a seat: a tenth of its travel. */
const NUDGE = 10;

/** The rear seat and the second-row heating, with car-side controls. */
export const seatPanel: PanelBuilder = (container) => {
  const facts = keyValues();
  // The keys are the property names used for every lookup, both in the change handlers and in the
  // refresh, so they must match the host's names exactly.
  const selects = {
    seatRow2LeftHeating: select(),
    seatRow2RightHeating: select(),
    seatHeatingConfig: select(),
  };
  let state: CarSnapshot | null = null;
  const property = (name: string) => (state ? propertyNamed(state, name) : undefined);
  // `by` counts the property's steps, not units. The result is held within the bounds: from 95
  // with a step of 1 and a maximum of 100, +10 sets 100.
  const nudge = (name: string, by: number) => {
    const p = property(name);
    const next = p ? stepped(p, by) : null;
    return p && next !== null ? setFromCar(p.iid, next) : undefined;
  };
  // These handlers run on the tester's choice alone; the listener's writes to `value` fire no
  // change event and so cause no loop.
  for (const [name, element] of Object.entries(selects))
    element.onchange = () => {
      const p = property(name);
      if (p) void setFromCar(p.iid, Number(element.value));
    };

  container.append(
    card(
      'Rear seats',
      facts.element,
      row(
        'fore-aft',
        button(`−${NUDGE}`, () => nudge('seatHorizontalPosition', -NUDGE)),
        button(`+${NUDGE}`, () => nudge('seatHorizontalPosition', NUDGE)),
      ),
      row(
        'backrest',
        button(`−${NUDGE}`, () => nudge('seatBackPosition', -NUDGE)),
        button(`+${NUDGE}`, () => nudge('seatBackPosition', NUDGE)),
      ),
      row('heating L', selects.seatRow2LeftHeating, 'R', selects.seatRow2RightHeating),
      row('equipment', selects.seatHeatingConfig),
    ),
  );

  onCarState((next) => {
    state = next;
    const shown = (name: string) => shownValue(propertyNamed(next, name));
    const label = (text: string, name: string) => `${text} ${propertyNamed(next, name)?.iid ?? ''}`;
    const position = (name: string) => `${shown(name)} / ${propertyNamed(next, name)?.max ?? '?'}`;
    // Without a seat module the movement texts stay blank, while the positions, which come from
    // the properties, are still shown.
    const moves = next.modules.seats as ReturnType<SeatModule['describe']> | undefined;
    facts.show([
      [
        label('fore-aft', 'seatHorizontalPosition'),
        `${position('seatHorizontalPosition')}  ${moves?.horizontal ?? ''}`,
      ],
      [label('backrest', 'seatBackPosition'), `${position('seatBackPosition')}  ${moves?.back ?? ''}`],
      [label('heating L', 'seatRow2LeftHeating'), shown('seatRow2LeftHeating')],
      [label('heating R', 'seatRow2RightHeating'), shown('seatRow2RightHeating')],
      [label('equipment', 'seatHeatingConfig'), shown('seatHeatingConfig')],
    ]);
    for (const [name, element] of Object.entries(selects)) {
      const levels = valuesOf(propertyNamed(next, name)).map(
        (v) =>
          [String(v), v === 0 ? `0 ${name === 'seatHeatingConfig' ? 'none' : 'off'}` : String(v)] as const,
      );
      setOptions(element, levels);
      // A focused select is not overwritten, so a choice in progress survives the poll. For an
      // unavailable property `shown` gives a text that matches no option, which leaves the select
      // blank.
      if (document.activeElement !== element) element.value = shown(name);
    }
  });
};
