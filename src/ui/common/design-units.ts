/** A width-scaled size of the 2560 × 1600 design grid (also for font sizes). */
export function dw(units: number): string {
  return `calc(${units} * var(--w))`;
}

/** A height-scaled size of the design grid. */
export function dh(units: number): string {
  return `calc(${units} * var(--h))`;
}
