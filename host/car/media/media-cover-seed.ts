import { seededRandom } from '../../../src/base/seeded-random';

/** FNV-1a: a stable number from a text, so a cover is the same on every host and every run. */
function hashOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** Draws of a cover's choices: 0 ≤ n < 1, the same sequence for the same text. */
export type Draw = () => number;

export const drawsOf = (text: string): Draw => seededRandom(hashOf(text));

export const between = (draw: Draw, low: number, high: number): number => low + (high - low) * draw();

export function pick<T>(draw: Draw, items: readonly T[]): T {
  return items[Math.floor(draw() * items.length)] as T;
}
