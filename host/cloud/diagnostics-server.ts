/*
 * Answers two families of HTTP requests: POSTs under the diagnostics path, which are judged and
 * answered with a signed address or a feedback verdict, and requests to those signed addresses,
 * which are carried out on an object store on disk. The address links the two: the bucket, object,
 * operation, upload id and part number signed in the first step come back from the signer's check
 * in the second. An upload runs init, then its parts, then complete, each step needing its own
 * address. After that a download address can be signed and posted back with the feedback, where it
 * is checked against the signer and the store again.
 */
import { createReadStream } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { sendJson, sendText } from '../http/static-files';
import type { CloudFaults, FaultTarget } from './cloud-faults';
import { jsonBodyOr400 } from './json-request';
import { isBucketName, isObjectName, ObjectStore, ObjectStoreError, type Upload } from './object-store';
import { requestOrigin } from './request-origin';
import type { SignedTarget, UrlSigner } from './url-signer';

/** Where the application's default diagnostics base address ("/cloud/diagnostics") lands. */
export const DIAGNOSTICS_BASE_PATH = '/cloud/diagnostics';
/** The object store's signed addresses: `/cloud/objects/<bucket>/<object>?…`. */
export const OBJECTS_BASE_PATH = '/cloud/objects';
const PRESIGNED = '/car/diagnostic/qel/presigned-uri';
const FEEDBACK = '/car/diagnostic/feedback/pad';
/** Longest validity a client may ask for: a week. */
const MAX_EXPIRE_MS = 7 * 24 * 3600 * 1000;
/**
 * In bytes. With the store's limit of 1000 parts this leaves about 1 KiB for each listed part.
 */
const COMPLETE_BODY_LIMIT = 1024 * 1024;
/**
 * How many feedback posts stay in memory; the 201st pushes out the oldest.
 */
const KEEP = 200;

/**
 * One post as recorded, accepted or not. A field is null both when it was absent and when it had
 * the wrong type.
 */
export interface FeedbackPost {
  time: number;
  content: string | null;
  channel: number | null;
  appearDate: number | null;
  voiceSource: number | null;
  targetId: string | null;
  vid: string | null;
  attachmentMode: number | null;
  /** The signed download address as posted; shown in the console, never logged. */
  qelUrl: string | null;
  /** The stored object the address names, when it names one. */
  archive: { bucket: string; object: string } | null;
  /**
   * Moves together with `problem`: 200 when that is null, 400 when it holds a reason.
   */
  code: number;
  problem: string | null;
}

/**
 * The body of signing and feedback replies. The verdict is in `code`; the HTTP status stays 200
 * even when `code` is 400 or 404.
 */
type Answer = { code: number; message: string; data: unknown };

function ok(data: unknown): Answer {
  return { code: 200, message: 'success', data };
}

function refused(code: number, message: string): Answer {
  return { code, message, data: null };
}

/**
 * A value of another type counts as missing. Empty texts pass through, so callers that mind them
 * must check.
 */
function text(body: Record<string, unknown>, key: string): string | null {
  const value = body[key];
  return typeof value === 'string' ? value : null;
}

/**
 * Texts such as "5" and fractions such as 1.5 give null, as do numbers too large to be exact.
 */
function integer(body: Record<string, unknown>, key: string): number | null {
  const value = body[key];
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
}

/**
 * The diagnostics server's stand-in: hands out signed addresses for a multipart upload into the
 * object store, completes it, hands out a download address, and keeps the feedback posts.
 */
export class DiagnosticsServer {
  readonly store: ObjectStore;
  private readonly _posts: FeedbackPost[] = [];

  /**
   * Creating the store makes its folders on disk at once. The fallback origin is a function,
   * called anew for each POST whose body could be read.
   */
  constructor(
    objectsDir: string,
    private readonly _signer: UrlSigner,
    private readonly _faults: CloudFaults,
    private readonly _fallbackOrigin: () => string,
  ) {
    this.store = new ObjectStore(objectsDir);
  }

  /**
   * The live list, oldest first, not a copy: later posts and a reset show through it.
   */
  get feedbackPosts(): readonly FeedbackPost[] {
    return this._posts;
  }

  /** A download address for a stored object, for the console: valid for an hour. */
  downloadAddress(bucket: string, object: string, origin = ''): string {
    // Signs without looking whether the object exists; fetching the address of a missing one ends
    // in a 404.
    return this._address(origin, { method: 'GET', bucket, object, op: 'get' }, 3600 * 1000);
  }

  /** Answers a request under the diagnostics or objects base path; false when it is not one of them. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    const path = url.pathname;
    if (path.startsWith(`${OBJECTS_BASE_PATH}/`)) {
      // Whatever lies below the objects path counts as handled, bad names included, whereas an
      // unknown diagnostics route returns false to the caller.
      await this._handleObject(req, res, url);
      return true;
    }
    if (!path.startsWith(`${DIAGNOSTICS_BASE_PATH}/`)) return false;
    const route = path.slice(DIAGNOSTICS_BASE_PATH.length);
    // For example, `/cloud/diagnostics/car/diagnostic/qel/presigned-uri/complete` gives the step
    // `complete`.
    const step =
      route === FEEDBACK
        ? 'feedback'
        : route.startsWith(`${PRESIGNED}/`)
          ? route.slice(PRESIGNED.length + 1)
          : null;
    // This list is also what makes the cast to `FaultTarget` below hold, so a new step needs an
    // entry here and a case in `_sign`.
    if (
      step === null ||
      !['init-part-upload', 'part-upload', 'complete', 'download', 'feedback'].includes(step)
    )
      return false;
    if (req.method !== 'POST') {
      sendText(res, 405, 'method not allowed');
      return true;
    }
    // True ends the request before its body is read, so a feedback post stopped here is not
    // recorded.
    if (this._faults.apply(`diagnostics/${step}` as FaultTarget, res)) return true;
    const body = await jsonBodyOr400(req, res);
    // The error reply has already gone out; sending another would write the headers twice.
    if (body === null) return true;
    const origin = requestOrigin(req, this._fallbackOrigin());
    sendJson(res, 200, step === 'feedback' ? this.receiveFeedback(body) : this._sign(step, body, origin));
    return true;
  }

  /** Judges and records one feedback post. */
  receiveFeedback(body: Record<string, unknown>): Answer {
    // Starts out as accepted and is corrected below, because the judgement needs the parsed fields
    // and the archive in place.
    const post: FeedbackPost = {
      time: Date.now(),
      content: text(body, 'content'),
      channel: integer(body, 'channel'),
      appearDate: integer(body, 'appearDate'),
      voiceSource: integer(body, 'voiceSource'),
      targetId: text(body, 'targetId'),
      vid: text(body, 'vid'),
      attachmentMode: integer(body, 'attachmentMode'),
      qelUrl: text(body, 'qelUrl'),
      archive: null,
      code: 200,
      problem: null,
    };
    // Must come before `feedbackProblem`, which refuses attachment mode 1 when no archive was
    // found.
    post.archive = post.qelUrl === null ? null : this._archiveOf(post.qelUrl);
    post.problem = feedbackProblem(post);
    if (post.problem !== null) post.code = 400;
    // Refused posts are kept too, with their reason.
    this._posts.push(post);
    // Each call adds one post, so dropping one is enough to stay within the limit.
    if (this._posts.length > KEEP) this._posts.shift();
    return post.problem === null ? ok(null) : refused(400, post.problem);
  }

  /**
   * Empties the list in place, so holders of `feedbackPosts` see it too. Finished objects stay on
   * disk; only uploads and their parts go.
   */
  reset(): void {
    this._posts.length = 0;
    this.store.reset();
  }

  /**
   * Checks what the steps have in common first, then what the single step needs. Nothing is stored
   * here: the work happens when the client uses the address.
   */
  private _sign(step: string, body: Record<string, unknown>, origin: string): Answer {
    const bucket = text(body, 'bucketName');
    const object = text(body, 'objectName');
    const expire = integer(body, 'expireTimeInMillSecond');
    if (bucket === null || !isBucketName(bucket)) return refused(400, '"bucketName" must be a bucket name');
    if (object === null || !isObjectName(object)) return refused(400, '"objectName" must be an object name');
    // Both ends count: 1 ms and 604,800,000 ms are accepted.
    if (expire === null || expire <= 0 || expire > MAX_EXPIRE_MS)
      return refused(400, `"expireTimeInMillSecond" must be 1 to ${MAX_EXPIRE_MS}`);
    const base = { bucket, object };
    switch (step) {
      // No upload exists yet, so no id is asked for; the store makes one when the address is used.
      case 'init-part-upload':
        return ok(this._address(origin, { ...base, method: 'PUT', op: 'init' }, expire));
      case 'part-upload':
      case 'complete': {
        const uploadId = text(body, 'uploadId');
        try {
          // Called only for its check. Unknown uploads, those of another object and those already
          // complete throw, and each is answered with code 404 and the store's own message.
          this.store.openUpload(uploadId ?? '', bucket, object);
        } catch (error) {
          return refused(404, error instanceof Error ? error.message : String(error));
        }
        if (step === 'complete')
          return ok(
            this._address(
              origin,
              { ...base, method: 'PUT', op: 'complete', uploadId: uploadId as string },
              expire,
            ),
          );
        const partNumber = integer(body, 'partNumber');
        // Only the lower end is checked here; the store applies its upper limit of 1000 when the
        // part arrives.
        if (partNumber === null || partNumber < 1)
          return refused(400, '"partNumber" must be a positive integer');
        return ok(
          this._address(
            origin,
            { ...base, method: 'PUT', op: 'part', uploadId: uploadId as string, partNumber },
            expire,
          ),
        );
      }
      // Only `download` gets here, since `handle` lets no other step through and sends feedback
      // elsewhere.
      default: {
        // Strict comparison, so a missing value or the text "true" is refused.
        if (body.allowOutsideAccess !== true && body.allowOutsideAccess !== false)
          return refused(400, '"allowOutsideAccess" must be true or false');
        if (!this.store.objectFile(bucket, object)) return refused(404, 'no such object');
        return ok(this._address(origin, { ...base, method: 'GET', op: 'get' }, expire));
      }
    }
  }

  /**
   * Turns a duration into a point in time: 3,600,000 ms means one hour from the moment of signing.
   */
  private _address(origin: string, target: SignedTarget, validMs: number): string {
    // Names go in without escaping. The name patterns allow no slash, question mark or percent
    // sign, so the path splits back into the same two names in `objectOf`.
    const path = `${OBJECTS_BASE_PATH}/${target.bucket}/${target.object}`;
    return `${origin}${path}?${this._signer.sign(target, Date.now() + validMs)}`;
  }

  /** The stored object a download address names, when its signature holds. */
  private _archiveOf(address: string): { bucket: string; object: string } | null {
    let url: URL;
    try {
      // The base lets an address without an origin be parsed. Only the path and the query are read
      // afterwards, so the host in it plays no part.
      url = new URL(address, 'http://host.invalid');
    } catch {
      return null;
    }
    const named = objectOf(url.pathname);
    if (!named) return null;
    const check = this._signer.verify('GET', named.bucket, named.object, url.searchParams);
    // An upload address does not count, nor does one whose object is not in the store.
    return check.ok && check.target.op === 'get' && this.store.objectFile(named.bucket, named.object)
      ? named
      : null;
  }

  /**
   * Goes from name to signature to operation to injected fault, and only then touches the store,
   * so a request turned away early changes nothing.
   */
  private async _handleObject(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const named = objectOf(url.pathname);
    if (!named) {
      sendJson(res, 404, { error: 'NoSuchKey' });
      return;
    }
    const method = req.method ?? '';
    const check = this._signer.verify(method, named.bucket, named.object, url.searchParams);
    if (!check.ok) {
      const message = {
        unsigned: 'the address is not signed',
        expired: 'the address has expired',
        forged: 'the signature does not match this request',
      }[check.reason];
      // An expired address has its own error name; unsigned and forged ones share the other and
      // differ in the message.
      sendJson(res, 403, {
        error: check.reason === 'expired' ? 'RequestExpired' : 'SignatureDoesNotMatch',
        message,
      });
      return;
    }
    const { op } = check.target;
    // Translates the operation into the name faults are set under. The cast hides that another
    // operation yields undefined, which the check below answers with 400.
    const target = (
      {
        init: 'objects/init',
        part: 'objects/part',
        complete: 'objects/complete',
        get: 'objects/get',
      } as const
    )[op as 'init' | 'part' | 'complete' | 'get'];
    if (!target) {
      sendJson(res, 400, { error: 'InvalidRequest' });
      return;
    }
    if (this._faults.apply(target, res)) return;
    try {
      await this._objectOperation(req, res, check.target);
    } catch (error) {
      const status = error instanceof ObjectStoreError ? error.status : 500;
      // Once headers are out the status can't change, so the connection is cut and the client sees
      // a broken transfer, not a finished one.
      if (!res.headersSent)
        sendJson(res, status, { error: error instanceof Error ? error.message : String(error) });
      else res.destroy();
    }
  }

  private async _objectOperation(
    req: IncomingMessage,
    res: ServerResponse,
    target: SignedTarget,
  ): Promise<void> {
    const { bucket, object } = target;
    switch (target.op) {
      case 'init': {
        const upload = this.store.initiate(bucket, object);
        sendJson(res, 200, { uploadId: upload.uploadId, bucket, key: object });
        return;
      }
      case 'part': {
        // Looked up before the body is read, so a part for an unknown or finished upload is
        // refused without being written.
        const upload = this.store.openUpload(target.uploadId ?? '', bucket, object);
        // A missing part number becomes 0, which the store refuses because its range starts at 1.
        const part = await this.store.putPart(upload, target.partNumber ?? 0, req);
        res.writeHead(200, {
          'content-type': 'application/json; charset=utf-8',
          'cache-control': 'no-store',
        });
        // Written by hand: the CRC is a 64-bit integer that JSON.stringify of a number would round.
        res.end(
          `{"type":"part","crc64Ecma":${part.crc64Ecma},"etag":${JSON.stringify(part.etag)},"lastModified":${part.lastModified},"partNumber":${part.partNumber},"partSize":${part.partSize}}`,
        );
        return;
      }
      case 'complete': {
        // Checked again although signing did so: an address can be used twice, and the second
        // completion gets a 409 here.
        const upload: Upload = this.store.openUpload(target.uploadId ?? '', bucket, object);
        const body = await readLimited(req, COMPLETE_BODY_LIMIT);
        let listed: unknown;
        try {
          // A body of `null` throws here as well and gets the same 400. A map without the list
          // passes undefined on, which `complete` refuses.
          listed = (JSON.parse(body) as { uploadPartResultList?: unknown }).uploadPartResultList;
        } catch {
          throw new ObjectStoreError(400, 'the completion body is not JSON');
        }
        const done = await this.store.complete(upload, listed);
        sendJson(res, 200, {
          location: `/${bucket}/${object}`,
          bucket,
          key: object,
          etag: done.etag,
          size: done.size,
        });
        return;
      }
      default: {
        const file = this.store.objectFile(bucket, object);
        // Looked up anew, as the object may have gone since the address was signed.
        if (!file) {
          sendJson(res, 404, { error: 'NoSuchKey' });
          return;
        }
        res.writeHead(200, {
          'content-type': 'application/zip',
          'content-length': file.size,
          'content-disposition': `attachment; filename="${object}"`,
          'cache-control': 'no-store',
        });
        // HEAD gets the same headers, length included, without the content.
        if (req.method === 'HEAD') res.end();
        else createReadStream(file.path).pipe(res);
      }
    }
  }
}

/**
 * Accepts exactly two segments: `/cloud/objects/logs/a.zip` gives `logs` and `a.zip`, while a
 * trailing slash or a deeper path gives null. Segments are not decoded, so an escaped character
 * fails the name check.
 */
function objectOf(pathname: string): { bucket: string; object: string } | null {
  if (!pathname.startsWith(`${OBJECTS_BASE_PATH}/`)) return null;
  const [bucket, object, ...rest] = pathname.slice(OBJECTS_BASE_PATH.length + 1).split('/');
  if (rest.length > 0 || bucket === undefined || object === undefined) return null;
  return isBucketName(bucket) && isObjectName(object) ? { bucket, object } : null;
}

/**
 * The first broken rule wins, so a post with several problems reports one.
 */
function feedbackProblem(post: FeedbackPost): string | null {
  if (post.content === null || post.content.trim() === '') return '"content" must be a non-empty text';
  if (post.content.length > 10_000) return '"content" is too long';
  if (post.channel === null || post.voiceSource === null || post.appearDate === null)
    return '"channel", "voiceSource" and "appearDate" must be integers';
  // An empty `targetId` is allowed, an empty `vid` is not.
  if (post.vid === null || post.vid === '' || post.targetId === null)
    return '"vid" and "targetId" must be texts';
  // Mode 2 passes without an archive; a missing mode falls to the next check.
  if (post.attachmentMode === 1 && post.archive === null) return '"qelUrl" must be a valid download address';
  if (post.attachmentMode !== 1 && post.attachmentMode !== 2) return '"attachmentMode" must be 1 or 2';
  return null;
}

/**
 * Counts bytes as they arrive and stops at the first chunk that goes over, so a body of exactly
 * the limit still passes.
 */
async function readLimited(req: IncomingMessage, limit: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new ObjectStoreError(413, 'body too large');
    chunks.push(chunk as Buffer);
  }
  // Joined before decoding, because a character of several bytes may be split between chunks.
  return Buffer.concat(chunks).toString('utf8');
}
