import { asJsonMap, JsonFormatError, type JsonMap, readRequiredInt, readRequiredString } from './json-reader';

/** A 64-bit integer as a JSON number: beyond 2^53 it arrives rounded, and is sent back the same. */
function readLong(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new JsonFormatError(`"${key}" must be an integer`);
  return value;
}

/** The object storage's answer to one uploaded slice, sent back in the completion step. */
export class QELSliceUploadModel {
  constructor(
    readonly type: string = '',
    readonly crc64Ecma: number = 0,
    readonly etag: string = '',
    readonly lastModified: number = 0,
    readonly partNumber: number = 0,
    readonly partSize: number = 0,
  ) {}

  /** Every key is required; throws `JsonFormatError` when one is missing or of another type. */
  static read(json: unknown): QELSliceUploadModel {
    const map = asJsonMap(json, 'slice answer');
    return new QELSliceUploadModel(
      readRequiredString(map, 'type'),
      readLong(map, 'crc64Ecma'),
      readRequiredString(map, 'etag'),
      readLong(map, 'lastModified'),
      readRequiredInt(map, 'partNumber'),
      readRequiredInt(map, 'partSize'),
    );
  }

  toJson(): JsonMap {
    return {
      type: this.type,
      crc64Ecma: this.crc64Ecma,
      etag: this.etag,
      lastModified: this.lastModified,
      partNumber: this.partNumber,
      partSize: this.partSize,
    };
  }
}
