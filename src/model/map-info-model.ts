import { S } from '../generated/l10n';
import { asJsonMap, JsonFormatError, type JsonMap, readInt, readString } from './json-reader';

/** Where the map renderer stands on finding the car's position. */
const MapLocationStatus = {
  none: 0,
  locating: 1,
  located: 2,
  failed: 3,
} as const;

/** The map renderer's one-line summary: where the car is, or where it is navigating to. */
export class MapInfoModel {
  constructor(
    readonly status: number | null = null,
    readonly isNavigating: boolean | null = null,
    readonly destinationText: string | null = null,
    readonly locationText: string | null = null,
  ) {}

  /** Throws `JsonFormatError` when the data is not a map or an entry has another type. */
  static read(json: unknown): MapInfoModel {
    const map = asJsonMap(json, 'map info');
    const isNavigating = map.isNavigating;
    if (isNavigating !== undefined && isNavigating !== null && typeof isNavigating !== 'boolean') {
      throw new JsonFormatError('"isNavigating" must be a boolean');
    }
    return new MapInfoModel(
      readInt(map, 'status', null),
      isNavigating ?? null,
      readString(map, 'destinationText', null),
      readString(map, 'locationText', null),
    );
  }

  toJson(): JsonMap {
    return {
      status: this.status,
      isNavigating: this.isNavigating,
      destinationText: this.destinationText,
      locationText: this.locationText,
    };
  }

  toString(): string {
    return `status=${this.status}, isNavigating=${this.isNavigating}, destinationText=${this.destinationText}, locationText=${this.locationText}`;
  }
}

/** The home map card's subtitle: the status decides first, then whether a route guidance runs. */
export function mapSubtitle(info: MapInfoModel | null): string {
  const s = S.current;
  switch (info?.status) {
    case MapLocationStatus.none:
      return s.location_state_none;
    case MapLocationStatus.locating:
      return s.location_state_loading;
    case MapLocationStatus.failed:
      return s.location_state_fail;
    case MapLocationStatus.located:
      return info.isNavigating === true
        ? s.location_state_target(info.destinationText ?? '')
        : (info.locationText ?? '');
    default:
      return '';
  }
}
