/** Small DOM helpers and the shared car-state poll of the vehicle panels. */

import { api } from './console-ui';

/**
 * A property as the host reports it. `min`, `max` and `step` are null where the property has none,
 * and `value` counts only while `available` is true.
 */
export interface CarProperty {
  iid: string;
  name: string;
  module: string;
  value: unknown;
  available: boolean;
  writable: boolean;
  subscribed: boolean;
  min: number | null;
  max: number | null;
  step: number | null;
}

/**
 * The expected reply to `car/state`, cast and not checked. The entries of `modules` are `unknown`,
 * so a panel has to narrow its own before using it.
 */
export interface CarState {
  link: {
    status: number;
    connectFailReason: string | null;
    disconnectReason: string | null;
    ip: string | null;
    reachable: boolean;
    history: { time: number; status: number; cause: string }[];
  };
  faults: {
    latency: { minMs: number; maxMs: number };
    /**
     * `ms` may be the word "never" instead of a number, so test it before calculating with it.
     */
    pendingDelays: { count: number; ms: number | 'never'; method: string | null }[];
    shortReads: number;
    refuseSets: boolean;
  };
  pendingReplies: number;
  properties: CarProperty[];
  events: { iid: string; name: string; subscribed: boolean }[];
  modules: Record<string, unknown>;
}

/**
 * One poll serves all listeners on the page. Being a set, it calls a function once per turn even
 * if it was added twice.
 */
const listeners = new Set<(state: CarState) => void>();
let polling = false;

/** Calls `listener` with the car's state about every second, for as long as the page is open. */
export function onCarState(listener: (state: CarState) => void): void {
  // Added before the check, so a later listener joins the running poll. It gets its first state
  // with the next poll or refresh, not at once.
  listeners.add(listener);
  if (polling) return;
  // Set before the first request is sent, so another call made while that is pending starts no
  // second timer.
  polling = true;
  const poll = async () => {
    // Covers the listeners as well as the request; after an error the timer simply carries on with
    // its next turn.
    try {
      const state = (await api('GET', 'car/state')) as CarState;
      for (const l of listeners) l(state);
    } catch {
      // The host is restarting; the next poll will tell.
    }
  };
  // `setInterval` waits a full second before its first run, so the first poll is started by hand.
  void poll();
  setInterval(poll, 1000);
}

/** Refreshes the panels at once after a change instead of waiting for the next poll. */
export async function refreshCarState(): Promise<void> {
  // Errors are not caught here, unlike in the poll, so the caller that made the change learns of
  // them.
  const state = (await api('GET', 'car/state')) as CarState;
  for (const l of listeners) l(state);
}

/**
 * Strings among the children become text nodes, so labels can stand directly between the controls.
 */
export function row(...children: (Node | string)[]): HTMLDivElement {
  const element = document.createElement('div');
  element.className = 'row';
  element.append(...children);
  return element;
}

/**
 * `width` sets how many characters the field shows, not how many it accepts.
 */
export function input(value: string, width = 6): HTMLInputElement {
  const element = document.createElement('input');
  element.value = value;
  element.size = width;
  return element;
}

/**
 * The box sits inside its label, so a click on the text toggles it too. The box is returned as
 * well, for callers that read or set `checked`.
 */
export function checkbox(
  label: string,
  onChange: (checked: boolean) => Promise<unknown>,
): {
  element: HTMLLabelElement;
  box: HTMLInputElement;
} {
  const element = document.createElement('label');
  const box = document.createElement('input');
  box.type = 'checkbox';
  // The box already shows its new state when this runs. If `onChange` fails the error is shown,
  // and the tick stays as the user left it.
  box.onchange = () => {
    onChange(box.checked).catch((error: unknown) =>
      alert(error instanceof Error ? error.message : String(error)),
    );
  };
  element.append(box, ` ${label}`);
  return { element, box };
}

export function select(options: [string, string][]): HTMLSelectElement {
  const element = document.createElement('select');
  for (const [value, label] of options) {
    const option = document.createElement('option');
    option.value = value;
    option.textContent = label;
    element.append(option);
  }
  return element;
}

export function text(className = ''): HTMLSpanElement {
  const element = document.createElement('span');
  element.className = className;
  return element;
}

export function pre(): HTMLPreElement {
  const element = document.createElement('pre');
  element.className = 'muted';
  return element;
}

/** A two-column key/value list, rebuilt on every refresh. */
export function keyValues(): { element: HTMLDivElement; show(entries: [string, string][]): void } {
  const element = document.createElement('div');
  element.className = 'kv';
  return {
    element,
    // Replaces all cells, so the order of the entries is the order shown. Keys and values
    // alternate as siblings, not in a wrapper per entry, and go in as text, so markup in a value
    // is shown literally.
    show(entries) {
      element.replaceChildren(
        ...entries.flatMap(([key, value]) => {
          const k = text('muted');
          k.textContent = key;
          const v = text();
          v.textContent = value;
          return [k, v];
        }),
      );
    },
  };
}

/**
 * Looks up by iid, not by name. Undefined means there is no such property, while "not available"
 * means it exists but has no usable value now.
 */
export function propertyValue(state: CarState, iid: string): unknown {
  const property = state.properties.find((p) => p.iid === iid);
  if (!property) return undefined;
  return property.available ? property.value : 'not available';
}

/** Sets a property from the car's side and refreshes the panels. */
export async function setFromCar(iid: string, value: unknown): Promise<void> {
  // The refresh waits for the post, so it reads the state after the change; if the post fails, it
  // does not run.
  await api('POST', 'car/set-property', { iid, value });
  await refreshCarState();
}
