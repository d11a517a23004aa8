import { createHash, randomBytes } from 'node:crypto';
import {
  createReadStream,
  createWriteStream,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Crc64 } from './crc64';
import { BodyTooLargeError, writeBody } from './write-body';

const BUCKET = /^[a-z0-9][a-z0-9-]{1,62}$/;
const OBJECT = /^[A-Za-z0-9][A-Za-z0-9._-]{0,199}$/;
/** A slice is 10 MiB; anything much larger is not one. */
const MAX_PART_BYTES = 16 * 1024 * 1024;
const MAX_PARTS = 1000;
const MAX_OPEN_UPLOADS = 50;

export function isBucketName(name: string): boolean {
  return BUCKET.test(name);
}

export function isObjectName(name: string): boolean {
  return OBJECT.test(name) && !name.includes('..');
}

interface StoredPart {
  partNumber: number;
  partSize: number;
  etag: string;
  /** Exact, as a decimal text; a JSON number would round it. */
  crc64Ecma: string;
  lastModified: number;
}

export interface Upload {
  uploadId: string;
  bucket: string;
  object: string;
  created: number;
  state: 'open' | 'complete';
  parts: Map<number, StoredPart>;
  completedAt: number | null;
  size: number | null;
}

/** What the completion step lists for one part; checked against what was stored. */
interface ListedPart {
  partNumber: unknown;
  partSize: unknown;
  etag: unknown;
  crc64Ecma: unknown;
}

export class ObjectStoreError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ObjectStoreError';
  }
}

/**
 * A small object store on disk for multipart uploads: parts are kept apart until the completion
 * step lists them, then joined into the object. Names are checked, so nothing lands outside it.
 */
export class ObjectStore {
  private readonly _uploads = new Map<string, Upload>();
  private readonly _partsDir: string;

  constructor(readonly root: string) {
    this._partsDir = join(root, '.uploads');
    mkdirSync(this._partsDir, { recursive: true });
  }

  get uploads(): Upload[] {
    return [...this._uploads.values()];
  }

  initiate(bucket: string, object: string): Upload {
    this._checkNames(bucket, object);
    if (this.uploads.filter((u) => u.state === 'open').length >= MAX_OPEN_UPLOADS)
      throw new ObjectStoreError(429, 'too many uploads in progress');
    const upload: Upload = {
      uploadId: randomBytes(16).toString('hex'),
      bucket,
      object,
      created: Date.now(),
      state: 'open',
      parts: new Map(),
      completedAt: null,
      size: null,
    };
    this._uploads.set(upload.uploadId, upload);
    mkdirSync(join(this._partsDir, upload.uploadId), { recursive: true });
    return upload;
  }

  /** The open upload of this object, or an error the caller answers with. */
  openUpload(uploadId: string, bucket: string, object: string): Upload {
    const upload = this._uploads.get(uploadId);
    if (!upload || upload.bucket !== bucket || upload.object !== object)
      throw new ObjectStoreError(404, 'no such upload');
    if (upload.state !== 'open') throw new ObjectStoreError(409, 'the upload is already complete');
    return upload;
  }

  /** Stores one part from the request body, computing its etag and CRC on the way. */
  async putPart(upload: Upload, partNumber: number, body: IncomingMessage): Promise<StoredPart> {
    if (!Number.isInteger(partNumber) || partNumber < 1 || partNumber > MAX_PARTS)
      throw new ObjectStoreError(400, `partNumber must be 1 to ${MAX_PARTS}`);
    const file = join(this._partsDir, upload.uploadId, `part-${partNumber}`);
    const md5 = createHash('md5');
    const crc = new Crc64();
    let size: number;
    try {
      size = await writeBody(body, file, MAX_PART_BYTES, (chunk) => {
        md5.update(chunk);
        crc.update(chunk);
      });
    } catch (error) {
      if (error instanceof BodyTooLargeError) throw new ObjectStoreError(413, 'part too large');
      throw new ObjectStoreError(400, 'the part did not arrive');
    }
    const part: StoredPart = {
      partNumber,
      partSize: size,
      etag: `"${md5.digest('hex')}"`,
      crc64Ecma: crc.digest().toString(),
      lastModified: Date.now(),
    };
    upload.parts.set(partNumber, part);
    return part;
  }

  /**
   * Joins the listed parts into the object. The list must name parts 1 to n in order, each as it was
   * stored (its CRC compared as a JSON number, the way the client had to read it).
   */
  async complete(upload: Upload, listed: unknown): Promise<{ size: number; etag: string }> {
    if (!Array.isArray(listed) || listed.length === 0)
      throw new ObjectStoreError(400, '"uploadPartResultList" must list the parts');
    const parts: StoredPart[] = [];
    listed.forEach((item, i) => {
      const entry = (typeof item === 'object' && item !== null ? item : {}) as ListedPart;
      const stored = upload.parts.get(i + 1);
      if (
        !stored ||
        entry.partNumber !== i + 1 ||
        entry.partSize !== stored.partSize ||
        entry.etag !== stored.etag ||
        entry.crc64Ecma !== Number(stored.crc64Ecma)
      )
        throw new ObjectStoreError(400, `part ${i + 1} does not match what was uploaded`);
      parts.push(stored);
    });
    const dir = join(this.root, upload.bucket);
    mkdirSync(dir, { recursive: true });
    const target = join(dir, upload.object);
    const partial = `${target}.${randomBytes(4).toString('hex')}.partial`;
    const out = createWriteStream(partial);
    try {
      for (const part of parts) {
        await pipeline(
          createReadStream(join(this._partsDir, upload.uploadId, `part-${part.partNumber}`)),
          out,
          {
            end: false,
          },
        );
      }
      await new Promise<void>((resolve, reject) =>
        out.end((error?: Error | null) => (error ? reject(error) : resolve())),
      );
      renameSync(partial, target);
    } catch (error) {
      out.destroy();
      rmSync(partial, { force: true });
      throw new ObjectStoreError(500, `the object could not be written: ${String(error)}`);
    }
    rmSync(join(this._partsDir, upload.uploadId), { recursive: true, force: true });
    upload.state = 'complete';
    upload.completedAt = Date.now();
    upload.size = parts.reduce((n, p) => n + p.partSize, 0);
    const etag = createHash('md5')
      .update(parts.map((p) => p.etag).join(''))
      .digest('hex');
    return { size: upload.size, etag: `"${etag}-${parts.length}"` };
  }

  /** The stored object's file, or none. */
  objectFile(bucket: string, object: string): { path: string; size: number } | null {
    if (!isBucketName(bucket) || !isObjectName(object)) return null;
    const path = join(this.root, bucket, object);
    try {
      const stat = statSync(path);
      return stat.isFile() ? { path, size: stat.size } : null;
    } catch {
      return null;
    }
  }

  /** Every stored object, also those of earlier runs. */
  objects(): { bucket: string; object: string; size: number; modified: number }[] {
    const found: { bucket: string; object: string; size: number; modified: number }[] = [];
    for (const bucket of safeList(this.root).filter(isBucketName)) {
      for (const object of safeList(join(this.root, bucket)).filter(isObjectName)) {
        const file = this.objectFile(bucket, object);
        if (file) found.push({ bucket, object, size: file.size, modified: statSync(file.path).mtimeMs });
      }
    }
    return found.sort((a, b) => b.modified - a.modified);
  }

  /** Forgets the uploads of this run and their parts; stored objects stay. */
  reset(): void {
    for (const upload of this._uploads.values())
      rmSync(join(this._partsDir, upload.uploadId), { recursive: true, force: true });
    this._uploads.clear();
  }

  private _checkNames(bucket: string, object: string): void {
    if (!isBucketName(bucket)) throw new ObjectStoreError(400, 'bad bucket name');
    if (!isObjectName(object)) throw new ObjectStoreError(400, 'bad object name');
  }
}

function safeList(dir: string): string[] {
  try {
    return readdirSync(dir);
  } catch {
    return [];
  }
}
