/** The release the update server offers, as the tester set it. */
export interface ReleaseRecord {
  versionName: string | null;
  versionCode: number | null;
  minCompatibleVersion: number | null;
  changeLog: string | null;
  /** A path on the host is answered as an address on the origin the client used. */
  storePageUrl: string | null;
}
