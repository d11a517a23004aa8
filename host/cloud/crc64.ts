/**
 * CRC-64/ECMA-182 in its reflected form (the object storage's "crc64ecma"), computed on two 32-bit
 * halves so a 10 MiB part takes milliseconds rather than the seconds BigInt steps would.
 */
const POLY_HI = 0xc96c5795;
const POLY_LO = 0xd7870f42;
const TABLE_HI = new Uint32Array(256);
const TABLE_LO = new Uint32Array(256);

for (let n = 0; n < 256; n++) {
  let hi = 0;
  let lo = n;
  for (let k = 0; k < 8; k++) {
    const carry = lo & 1;
    lo = ((lo >>> 1) | ((hi & 1) << 31)) >>> 0;
    hi >>>= 1;
    if (carry) {
      hi = (hi ^ POLY_HI) >>> 0;
      lo = (lo ^ POLY_LO) >>> 0;
    }
  }
  TABLE_HI[n] = hi;
  TABLE_LO[n] = lo;
}

export class Crc64 {
  private _hi = 0xffffffff;
  private _lo = 0xffffffff;

  update(bytes: Uint8Array): this {
    let hi = this._hi;
    let lo = this._lo;
    for (let i = 0; i < bytes.length; i++) {
      const index = (lo ^ (bytes[i] as number)) & 0xff;
      lo = (((lo >>> 8) | (hi << 24)) ^ (TABLE_LO[index] as number)) >>> 0;
      hi = ((hi >>> 8) ^ (TABLE_HI[index] as number)) >>> 0;
    }
    this._hi = hi;
    this._lo = lo;
    return this;
  }

  /** The final value as an unsigned 64-bit integer. */
  digest(): bigint {
    return (BigInt((this._hi ^ 0xffffffff) >>> 0) << 32n) | BigInt((this._lo ^ 0xffffffff) >>> 0);
  }
}
