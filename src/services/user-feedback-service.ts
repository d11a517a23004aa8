/*
 * Turns a text and an archive path into an accepted feedback post, or false. Control runs strictly
 * in sequence: get a signed address to open the upload, PUT to it for an upload id, send the
 * slices, close the upload with what they answered, ask for a download address, and post that
 * address with the text. Each signed address comes from a POST to the diagnostics server and,
 * apart from the download one, is used by a PUT. Inner steps report failure as null, which stops
 * the chain before the post. Only the last shown percentage is kept on the instance between steps.
 */
import { locator } from '../base/locator';
import { L } from '../base/logger';
import { buildSettings, serverAddress } from '../const/build-settings';
import { StorageKeys } from '../const/storage-keys';
import { S } from '../generated/l10n';
import { ApiResult } from '../model/api-result';
import { decodeJsonText, isJsonMap, type JsonMap } from '../model/json-reader';
import { QELSliceUploadModel } from '../model/qel-slice-upload-model';
import { HostFiles } from '../platform/host-files';
import { ApiService } from './api-service';
import { CustomToast } from './custom-toast';
import { withoutQueries } from './redact-addresses';
import { StorageService } from './storage-service';

const TAG = 'UserFeedbackService';
const presignedPath = '/car/diagnostic/qel/presigned-uri';
const feedbackPath = '/car/diagnostic/feedback/pad';
const acceptedCode = 200;

export const sliceSize = 10485760;
const expireTimeInMillSecond = 3000000;
const feedbackChannel = 14;
const voiceSource = 2;
/**
 * Twice the stall limit, so a toast shown for one progress report has not used up its time when
 * the wait for the next report ends.
 */
const progressToastMs = 60_000;
/** A slice upload that neither progresses nor answers for this long has hung. */
export const sliceStallLimitMs = 30_000;

interface UserFeedbackOptions {
  baseUrl?: string;
  bucketName?: string;
  files?: HostFiles;
}

/** A signed address from the "data" of an answer, when it is a non-empty text. */
function signedAddress(result: ApiResult, needsCode: boolean): string | null {
  if (!result.success || !isJsonMap(result.data)) return null;
  // The comparison is strict: a code of 200 passes, the text "200" does not. The init, complete
  // and download steps ask for this check; the slice step does not.
  if (needsCode && result.data.code !== acceptedCode) return null;
  // The answer body is itself an envelope, so the address sits one level deeper, in the "data" of
  // the body.
  const data = result.data.data;
  return typeof data === 'string' && data !== '' ? data : null;
}

/** A JSON map from an answer body, whether or not the server marked it as JSON. */
function bodyMap(data: unknown): JsonMap | null {
  if (isJsonMap(data)) return data;
  if (typeof data !== 'string') return null;
  // Text that does not decode counts as no map, so callers have just one failure value to test.
  try {
    const decoded = decodeJsonText(data, 'answer');
    return isJsonMap(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

/** An answer for a log line: what went wrong, never the addresses it may carry. */
function outcomeText(result: ApiResult): string {
  const code = isJsonMap(result.data) ? `, code=${String(result.data.code)}` : '';
  return withoutQueries(
    `success=${result.success}${code}, errCode=${result.errCode}, errMsg=${result.errMsg}`,
  );
}

/** The path of a signed address, for a log line. */
function pathOf(address: string): string {
  // The fragment is cut off before the query is dealt with, so neither part is left to the log
  // line.
  return withoutQueries(address.split('#')[0] ?? '');
}

/**
 * Delivers a feedback to the diagnostics server: the archive goes to object storage in 10 MiB
 * slices through addresses the server signs, one slice read and sent at a time, then the text is
 * posted with the archive's download address. Signed addresses never reach a log.
 */
export class UserFeedbackService {
  readonly apiService = locator.get(ApiService);
  readonly storageService = locator.get(StorageService);
  readonly bucketName: string;
  /** The overall percentage last shown; each slice upload starts it again at 0. */
  lastReportedProgress = 0;
  private readonly _baseUrl: string;
  private readonly _files: HostFiles;

  constructor({
    baseUrl = buildSettings.diagnosticsBaseUrl,
    bucketName = buildSettings.feedbackBucketName,
    files = new HostFiles(),
  }: UserFeedbackOptions = {}) {
    this._baseUrl = baseUrl;
    this.bucketName = bucketName;
    this._files = files;
  }

  /** True only when the feedback post was accepted; never rejects. */
  async submitUserFeedback(content: string, archivePath: string): Promise<boolean> {
    try {
      // The identifier is checked before any request, so nothing is uploaded for a feedback that
      // could not be posted. Reading it requires a finished `StorageService.init()`; before that
      // `getString` throws, and the catch below turns this into false.
      const vid = this.storageService.getString(StorageKeys.vid, '');
      if (vid === '') {
        L.d(TAG, 'user feedback failed, no vehicle identifier', { writeFile: true });
        return false;
      }
      const downloadUrl = await this._getFeedbackUploadId(archivePath);
      if (downloadUrl === null || downloadUrl === '') return false;
      const success = await this._doUserFeedback(content, downloadUrl, vid);
      L.d(TAG, `user feedback ${success ? 'success' : 'failed'}`);
      return success;
    } catch (error) {
      L.e(TAG, 'user feedback failed', error);
      return false;
    }
  }

  /** Uploads the archive and gives its download address, or none. */
  private async _getFeedbackUploadId(archivePath: string): Promise<string | null> {
    // The name is made once and passed through the init, slice, complete and download requests,
    // which must all refer to the same object.
    const objectName = `log_${Date.now()}.zip`;
    const initiate = await this._post(`${presignedPath}/init-part-upload`, {
      objectName,
      bucketName: this.bucketName,
      expireTimeInMillSecond,
    });
    const initAddress = signedAddress(initiate, true);
    if (initAddress === null) {
      L.e(TAG, `getSignatureUrl failed, ${outcomeText(initiate)}`);
      return null;
    }
    L.d(TAG, 'getSignatureUrl success');
    const initiated = await this.apiService.put(initAddress);
    // `bodyMap` also accepts a body that arrived as plain text. A missing, empty or non-text id
    // fails the check below, since every later slice request needs it.
    const uploadId = initiated.success ? bodyMap(initiated.data)?.uploadId : undefined;
    if (typeof uploadId !== 'string' || uploadId === '') {
      L.e(TAG, `getUploadId failed, PUT ${pathOf(initAddress)}, ${outcomeText(initiated)}`);
      return null;
    }
    L.d(TAG, `getUploadId success, uploadId = ${uploadId}`);
    const stored = await this._doUploadWithUploadId(objectName, uploadId, archivePath);
    if (stored === null) return null;
    return this._getFeedbackFileDownloadUrl(stored.objectName, stored.bucketName);
  }

  private async _doUploadWithUploadId(
    objectName: string,
    uploadId: string,
    archivePath: string,
  ): Promise<{ objectName: string; bucketName: string } | null> {
    const slices = await this._sliceUpload(objectName, uploadId, archivePath);
    if (slices === null || slices.length === 0) return null;
    const complete = await this._post(`${presignedPath}/complete`, {
      bucketName: this.bucketName,
      objectName,
      uploadId,
      expireTimeInMillSecond,
    });
    const completeAddress = signedAddress(complete, true);
    if (completeAddress === null) {
      L.e(TAG, `complete failed, ${outcomeText(complete)}`);
      return null;
    }
    // The slices are sent one after another, so this list is in part order, starting with part 1.
    // Without this PUT succeeding, no download address is requested.
    const finished = await this.apiService.put(completeAddress, {
      data: JSON.stringify({ uploadPartResultList: slices.map((slice) => slice.toJson()) }),
    });
    if (!finished.success) {
      L.e(TAG, `complete failed, PUT ${pathOf(completeAddress)}, ${outcomeText(finished)}`);
      return null;
    }
    return { objectName, bucketName: this.bucketName };
  }

  private async _sliceUpload(
    objectName: string,
    uploadId: string,
    archivePath: string,
  ): Promise<QELSliceUploadModel[] | null> {
    // A value left from an earlier upload would silence this one: with 100 still stored, 5 percent
    // is not more than 2 above it, so nothing would show until 99.5 was passed.
    this.lastReportedProgress = 0;
    let length: number;
    try {
      length = await this._files.length(archivePath);
    } catch (error) {
      L.e(TAG, 'upload progress: the archive cannot be read', error);
      return null;
    }
    // Rounding up gives the remainder its own slice. For 25,000,000 bytes the count is 3, and the
    // third slice runs from 20,971,520 to 25,000,000, which is 4,028,480 bytes. An empty archive
    // gives 0, skips the loop and ends as null below.
    const count = Math.ceil(length / sliceSize);
    const slices: QELSliceUploadModel[] = [];
    for (let i = 0; i < count; i++) {
      // Part numbers start at 1, while the byte offsets are computed from the index that starts at
      // 0.
      const partNumber = i + 1;
      const start = i * sliceSize;
      const end = Math.min(start + sliceSize, length);
      const partAnswer = await this._post(`${presignedPath}/part-upload`, {
        objectName,
        bucketName: this.bucketName,
        uploadId,
        partNumber,
        expireTimeInMillSecond,
      });
      // Only "data" counts here: the server's code for this step is not examined.
      const partAddress = signedAddress(partAnswer, false);
      if (partAddress === null) {
        L.d(TAG, 'request slice upload url failed', { writeFile: true });
        return null;
      }
      L.d(TAG, 'request slice upload url success', { writeFile: true });
      const failed = () =>
        L.d(TAG, `upload progress: slice part: ${partNumber} / ${count} upload failed`, { writeFile: true });
      let bytes: Uint8Array;
      try {
        bytes = await this._files.readRange(archivePath, start, end);
      } catch (error) {
        L.e(TAG, `upload progress: slice part: ${partNumber} cannot be read`, error);
        failed();
        return null;
      }
      const sent = await this._putSlice(partAddress, bytes, (percent) =>
        this._reportProgress(partNumber, count, start, end - start, length, percent),
      );
      // A successful PUT is not enough: its body must also read as a slice record, because the
      // complete request lists these records. One unreadable answer ends the whole upload; there
      // is no retry.
      const slice = sent.success ? this._readSlice(sent.data) : null;
      if (slice === null) {
        L.e(TAG, `slice upload failed, PUT ${pathOf(partAddress)}, ${outcomeText(sent)}`);
        failed();
        return null;
      }
      slices.push(slice);
    }
    if (slices.length === 0) {
      L.d(TAG, 'upload progress: slice upload failed, not enough slice', { writeFile: true });
      return null;
    }
    return slices;
  }

  /** The slice's PUT, given up once it has neither progressed nor answered for the stall limit. */
  private _putSlice(
    address: string,
    bytes: Uint8Array,
    onPercent: (percent: number) => void,
  ): Promise<ApiResult> {
    return new Promise((resolve) => {
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const settle = (result: ApiResult) => {
        // The answer and the stall timer compete, and the first one wins. A late answer after a
        // stall is dropped here, as the PUT itself is not cancelled.
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve(result);
      };
      // Each progress report restarts the full wait, so the limit bounds silence and not total
      // time: a report at 25 s moves the deadline to 55 s after the start.
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(
          () => settle(ApiResult.fail(-1, `no answer within ${sliceStallLimitMs} ms`)),
          sliceStallLimitMs,
        );
      };
      arm();
      void this.apiService
        .put(address, {
          data: bytes,
          progressCallback: (percent) => {
            // After the slice has settled, a late report would otherwise start a new timer and
            // bring the progress toast back.
            if (settled) return;
            arm();
            onPercent(percent);
          },
        })
        .then(settle);
    });
  }

  private _readSlice(data: unknown): QELSliceUploadModel | null {
    try {
      return QELSliceUploadModel.read(bodyMap(data));
    } catch (error) {
      L.e(TAG, 'the slice answer cannot be read', error);
      return null;
    }
  }

  private _reportProgress(
    partNumber: number,
    count: number,
    start: number,
    sliceLength: number,
    length: number,
    percent: number,
  ): void {
    // Bytes of earlier slices plus the sent share of this one, over the whole archive. For
    // 25,000,000 bytes, part 2 at 50 percent gives (10,485,760 + 5,242,880) / 25,000,000, shown as
    // 62.91%.
    const overall = ((start + (sliceLength * percent) / 100) / length) * 100;
    // Small steps are skipped until they add up to more than 2 points: after 10, a 12 is silent
    // and 12.5 shows. Above 99.5 every report shows, so the end is not swallowed. The negated form
    // also returns for NaN.
    if (!(overall - this.lastReportedProgress > 2 || overall > 99.5)) return;
    const text = overall.toFixed(2);
    L.d(TAG, `upload progress: slice part: ${partNumber} / ${count}, progress: ${text}%`);
    this.lastReportedProgress = overall;
    CustomToast.closeToast();
    CustomToast.showToast(`${S.current.feedback_uploading_with_progress}${text}%`, {
      length: progressToastMs,
    });
  }

  private async _getFeedbackFileDownloadUrl(objectName: string, bucketName: string): Promise<string | null> {
    const result = await this._post(`${presignedPath}/download`, {
      bucketName,
      objectName,
      allowOutsideAccess: true,
      expireTimeInMillSecond,
    });
    const address = signedAddress(result, true);
    L.d(TAG, `getFileDownloadUrl, result: ${address === null ? 'failed' : 'success'}`);
    if (address === null) L.e(TAG, `getFileDownloadUrl failed, ${outcomeText(result)}`);
    return address;
  }

  private async _doUserFeedback(content: string, downloadUrl: string, vid: string): Promise<boolean> {
    L.d(TAG, 'doUserFeedback, Start');
    // This flag sets both the attachment mode and `qelUrl`, so the body carries an address exactly
    // when the mode is 1.
    const withArchive = downloadUrl !== '';
    const body: JsonMap = {
      content,
      channel: feedbackChannel,
      appearDate: Date.now(),
      voiceSource,
      targetId: vid,
      vid,
      attachmentMode: withArchive ? 1 : 2,
    };
    if (withArchive) body.qelUrl = downloadUrl;
    L.d(TAG, 'doUserFeedback, Params ready', { writeFile: true });
    const result = await this._post(feedbackPath, body);
    L.d(TAG, 'doUserFeedback, request finished', { writeFile: true });
    // Transport success and the code in the body must both hold; a delivered request that the
    // server answers with another code counts as failed.
    const success = result.success && isJsonMap(result.data) && result.data.code === acceptedCode;
    L.d(
      TAG,
      `doUserFeedback, result: ${success ? 'success' : 'failed'}, result: ${withoutQueries(String(result))}`,
      {
        writeFile: true,
      },
    );
    return success;
  }

  private _post(path: string, body: JsonMap): Promise<ApiResult> {
    return this.apiService.post(serverAddress(this._baseUrl, path), body);
  }
}
