import type { Turn } from './navigation';

/**
 * What the map view page draws, as the host streams it: one `state` about ten times a second while
 * anything moves, and a `route` whenever a route guidance starts or ends (and on connecting).
 */
export interface MapViewState {
  /** The host's clock, ms; the page times its motion by it. */
  time: number;
  /** As in the summaries: 0 no position, 1 locating, 2 located, 3 locating failed. */
  status: number;
  /** The car, only while located. Metres east and south; heading clockwise from north. */
  car: { x: number; y: number; heading: number; speedKmh: number } | null;
  street: string | null;
  district: string | null;
  navigation: {
    routeId: number;
    destination: string;
    /** Metres along the route the car has come. */
    travelled: number;
    remainingMeters: number;
    remainingSeconds: number;
    next: { turn: Turn; street: string; meters: number } | null;
  } | null;
  /** The last destination reached, while the car still stands there. */
  arrival: { destination: string } | null;
}

export interface MapViewRoute {
  /** 0 when there is no route. */
  routeId: number;
  destination: { name: string; x: number; y: number } | null;
  points: [number, number][];
}

export type MapViewUpdate = { kind: 'state'; state: MapViewState } | { kind: 'route'; route: MapViewRoute };
