/** The summary the renderer reports, the data of "onMapBasicInfoEvent". */
export interface MapSummary {
  /** 0 no position yet, 1 locating, 2 located, 3 locating failed. */
  status: number;
  isNavigating: boolean;
  destinationText: string | null;
  locationText: string | null;
}

export type MapEventPayload = { event: 'onMapBasicInfoEvent'; data: Record<string, unknown> };
