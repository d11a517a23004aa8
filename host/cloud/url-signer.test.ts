/*
 * Checks that a signed query is accepted for its own request and refused once the request, the
 * query or the secret differs. The helper signs the shared part upload for one minute from a fixed
 * time, and verify is given that same time, so no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { type SignedTarget, UrlSigner } from './url-signer';

const now = 1_800_000_000_000;
const part: SignedTarget = {
  method: 'PUT',
  bucket: 'lumora-feedback',
  object: 'log_1.zip',
  op: 'part',
  uploadId: 'u1',
  partNumber: 2,
};

function signed(signer: UrlSigner, target = part, validMs = 60_000): URLSearchParams {
  return new URLSearchParams(signer.sign(target, now + validMs));
}

describe('signed object-store addresses', () => {
  const signer = new UrlSigner('a setting, not a built-in');

  it('an address is good for exactly the request it was signed for, until it expires', () => {
    const query = signed(signer);
    expect(signer.verify('PUT', 'lumora-feedback', 'log_1.zip', query, now)).toMatchObject({
      ok: true,
      target: part,
    });
    // The address expires at exactly this moment, and an expiry equal to the current time already
    // counts as expired.
    expect(signer.verify('PUT', 'lumora-feedback', 'log_1.zip', query, now + 60_000)).toEqual({
      ok: false,
      reason: 'expired',
    });
  });

  it.each<[string, (q: URLSearchParams) => [string, string, string, URLSearchParams]]>([
    ['with another method', (q) => ['GET', 'lumora-feedback', 'log_1.zip', q]],
    ['on another object', (q) => ['PUT', 'lumora-feedback', 'log_2.zip', q]],
    ['in another bucket', (q) => ['PUT', 'other-bucket', 'log_1.zip', q]],
    [
      'for another part',
      (q) => {
        q.set('partNumber', '3');
        return ['PUT', 'lumora-feedback', 'log_1.zip', q];
      },
    ],
    [
      'with a later expiry written in',
      (q) => {
        // The expiry is part of the signed text, so moving it breaks the signature, which is
        // checked before the time.
        q.set('expires', String(now + 10 ** 9));
        return ['PUT', 'lumora-feedback', 'log_1.zip', q];
      },
    ],
    [
      'with a made-up signature',
      (q) => {
        // These 64 hex digits have the right form, so this case reaches the comparison of the
        // signatures itself.
        q.set('signature', 'ab'.repeat(32));
        return ['PUT', 'lumora-feedback', 'log_1.zip', q];
      },
    ],
    [
      'with a signature that is not hex',
      (q) => {
        // A text of the wrong form becomes an empty buffer, and the length check refuses it before
        // timingSafeEqual, which throws on unequal lengths.
        q.set('signature', 'zz');
        return ['PUT', 'lumora-feedback', 'log_1.zip', q];
      },
    ],
  ])('is refused as forged when used %s', (_name, misuse) => {
    // Each case signs a fresh query, because some of them change it in place.
    const args = misuse(signed(signer));
    expect(signer.verify(...args, now)).toEqual({ ok: false, reason: 'forged' });
  });

  it('an address signed with another secret is forged; one without a signature is unsigned', () => {
    const other = signed(new UrlSigner('another secret'));
    expect(signer.verify('PUT', 'lumora-feedback', 'log_1.zip', other, now)).toEqual({
      ok: false,
      reason: 'forged',
    });
    expect(signer.verify('PUT', 'lumora-feedback', 'log_1.zip', new URLSearchParams('op=part'), now)).toEqual(
      {
        ok: false,
        reason: 'unsigned',
      },
    );
  });

  it('without a configured secret each signer makes its own, so addresses do not carry over', () => {
    // Each signer draws 32 random bytes as its secret, so the second cannot reproduce the first
    // one's signature.
    const query = signed(new UrlSigner());
    expect(new UrlSigner().verify('PUT', 'lumora-feedback', 'log_1.zip', query, now).ok).toBe(false);
  });
});
