import { asJsonMap, type JsonMap, readInt, readString } from './json-reader';

/** A release record of the update server, also the cached last offer; every field may be absent. */
export class VersionCheckModel {
  constructor(
    readonly versionName: string | null = null,
    readonly versionCode: number | null = null,
    readonly minCompatibleVersion: number | null = null,
    readonly changeLog: string | null = null,
    readonly storePageUrl: string | null = null,
  ) {}

  /** Throws `JsonFormatError` when the value is not an object or a key has another type. */
  static read(json: unknown): VersionCheckModel {
    const map = asJsonMap(json, 'release record');
    return new VersionCheckModel(
      readString(map, 'versionName', null),
      readInt(map, 'versionCode', null),
      readInt(map, 'minCompatibleVersion', null),
      readString(map, 'changeLog', null),
      readString(map, 'storePageUrl', null),
    );
  }

  /** All five keys; an absent field is written as JSON null. */
  toJson(): JsonMap {
    return {
      versionName: this.versionName,
      versionCode: this.versionCode,
      minCompatibleVersion: this.minCompatibleVersion,
      changeLog: this.changeLog,
      storePageUrl: this.storePageUrl,
    };
  }

  toString(): string {
    return `versionName: ${this.versionName}, versionCode: ${this.versionCode}, minCompatibleVersion: ${this.minCompatibleVersion}, releaseNote: ${this.changeLog}, storePageUrl: ${this.storePageUrl}`;
  }
}
