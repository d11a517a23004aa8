/** A log level of the map renderer. */
export interface MapLogLevel {
  readonly level: number;
  readonly name: string;
}

/** The renderer's levels, in the order the log-level page lists them. */
export const mapLogLevels: readonly MapLogLevel[] = [
  { level: 0, name: 'NONE' },
  { level: 1, name: 'VERBOSE' },
  { level: 2, name: 'DEBUG' },
  { level: 3, name: 'INFO' },
  { level: 4, name: 'WARN' },
  { level: 5, name: 'ERROR' },
];

export function getMapLogLevel(level: number | null): MapLogLevel | null {
  return mapLogLevels.find((entry) => entry.level === level) ?? null;
}
