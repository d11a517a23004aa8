import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** What a signed object-store address allows: one method, on one object, for one operation. */
export interface SignedTarget {
  method: 'GET' | 'PUT';
  bucket: string;
  object: string;
  /** "init", "part", "complete" or "get". */
  op: string;
  uploadId?: string;
  partNumber?: number;
}

type SignatureCheck =
  | { ok: true; target: SignedTarget; expires: number }
  | { ok: false; reason: 'unsigned' | 'expired' | 'forged' };

/** The environment variable that holds the signing secret; without it a random one is made per run. */
export const SIGNING_SECRET_ENV = 'HOST_SIGNING_SECRET';

function canonical(target: SignedTarget, expires: number): string {
  return [
    target.method,
    `${target.bucket}/${target.object}`,
    target.op,
    target.uploadId ?? '',
    target.partNumber ?? '',
    expires,
  ].join('\n');
}

/**
 * Signs object-store addresses with an HMAC over the method, the object, the operation and the
 * expiry. The secret is a setting; it is never logged, shown or written anywhere.
 */
export class UrlSigner {
  private readonly _secret: Buffer;

  constructor(secret?: string) {
    this._secret = secret && secret !== '' ? Buffer.from(secret, 'utf8') : randomBytes(32);
  }

  /** The query of a signed address valid until `expires` (ms since the epoch). */
  sign(target: SignedTarget, expires: number): string {
    const query = new URLSearchParams({ op: target.op });
    if (target.uploadId !== undefined) query.set('uploadId', target.uploadId);
    if (target.partNumber !== undefined) query.set('partNumber', String(target.partNumber));
    query.set('expires', String(expires));
    query.set('signature', this._mac(canonical(target, expires)));
    return query.toString();
  }

  /** Checks a request against its query: the signature must cover exactly this request, in time. */
  verify(
    method: string,
    bucket: string,
    object: string,
    query: URLSearchParams,
    now = Date.now(),
  ): SignatureCheck {
    const signature = query.get('signature');
    const expiresText = query.get('expires');
    const op = query.get('op');
    if (signature === null || expiresText === null || op === null) return { ok: false, reason: 'unsigned' };
    const expires = Number(expiresText);
    if (!/^\d+$/.test(expiresText) || !Number.isSafeInteger(expires)) return { ok: false, reason: 'forged' };
    const partText = query.get('partNumber');
    const partNumber = partText === null ? undefined : Number(partText);
    if (partNumber !== undefined && !Number.isSafeInteger(partNumber)) return { ok: false, reason: 'forged' };
    const target: SignedTarget = {
      method: method === 'GET' || method === 'HEAD' ? 'GET' : 'PUT',
      bucket,
      object,
      op,
      ...(query.has('uploadId') ? { uploadId: query.get('uploadId') as string } : {}),
      ...(partNumber !== undefined ? { partNumber } : {}),
    };
    if (method !== 'GET' && method !== 'HEAD' && method !== 'PUT') return { ok: false, reason: 'forged' };
    const expected = Buffer.from(this._mac(canonical(target, expires)), 'hex');
    const given = /^[0-9a-f]{64}$/.test(signature) ? Buffer.from(signature, 'hex') : Buffer.alloc(0);
    if (given.length !== expected.length || !timingSafeEqual(given, expected))
      return { ok: false, reason: 'forged' };
    // Checked after the signature, so a forged expiry is reported as forged, not as expired.
    if (expires <= now) return { ok: false, reason: 'expired' };
    return { ok: true, target, expires };
  }

  private _mac(text: string): string {
    return createHmac('sha256', this._secret).update(text).digest('hex');
  }
}
