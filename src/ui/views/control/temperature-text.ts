/** A set point as the shortest decimal that keeps one digit after the point: 22.0, 22.5. */
export function temperatureNumberText(t: number): string {
  return Number.isInteger(t) ? t.toFixed(1) : String(t);
}
