/** The console's way to the host: the JSON test API and the shared poll of the car's state. */

import type { CarPropertyState, CarSnapshot } from '../car/simulated-car';

export async function api<T = unknown>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const response = await fetch(`/host/api/${path}`, {
    method,
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const value: unknown = await response.json();
  if (!response.ok) throw new Error((value as { error?: string }).error ?? response.statusText);
  return value as T;
}

/** Calls `refresh` now and every `ms` for as long as the page is open; a host restarting is skipped. */
export function every(ms: number, refresh: () => Promise<unknown>): void {
  const run = () => {
    refresh().catch(() => {
      // The host is restarting; the next turn will tell.
    });
  };
  run();
  setInterval(run, ms);
}

const listeners = new Set<(state: CarSnapshot) => void>();
let polling = false;

async function pollCar(): Promise<void> {
  const state = await api<CarSnapshot>('GET', 'car/state');
  for (const listener of listeners) listener(state);
}

/** Calls `listener` with the car's state about every second. */
export function onCarState(listener: (state: CarSnapshot) => void): void {
  listeners.add(listener);
  if (polling) return;
  polling = true;
  every(1000, pollCar);
}

/** Refreshes the panels at once after a change instead of waiting for the next poll. */
export const refreshCarState = pollCar;

/** The car's property of that catalogue name: its iid, value, bounds and step come from the host. */
export function propertyNamed(state: CarSnapshot, name: string): CarPropertyState | undefined {
  return state.properties.find((p) => p.name === name);
}

/** A property's value as the console shows it. */
export function shownValue(property: CarPropertyState | undefined): string {
  if (!property) return '—';
  return property.available ? String(property.value ?? '—') : 'not available';
}

/** Sets a property from the car's side and refreshes the panels. */
export async function setFromCar(iid: string, value: unknown): Promise<void> {
  await api('POST', 'car/set-property', { iid, value });
  await refreshCarState();
}

/** The value one step away, held within the property's bounds (a step of 1 where it has none). */
export function stepped(property: CarPropertyState, steps: number): number | null {
  if (typeof property.value !== 'number') return null;
  const next = property.value + steps * (property.step ?? 1);
  return Math.min(
    property.max ?? Number.POSITIVE_INFINITY,
    Math.max(property.min ?? Number.NEGATIVE_INFINITY, next),
  );
}

/** The values a property can take, from its bounds and step. */
export function valuesOf(property: CarPropertyState | undefined): number[] {
  if (!property || property.min === null || property.max === null) return [];
  const step = property.step ?? 1;
  const values: number[] = [];
  for (let v = property.min; v <= property.max + 1e-9; v += step) values.push(Math.round(v * 1000) / 1000);
  return values;
}
