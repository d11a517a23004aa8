/** The ZIP entries' CRC-32, eight bytes a step (slicing-by-8), so it keeps pace with native deflate. */
const TABLES: Uint32Array[] = (() => {
  const tables = Array.from({ length: 8 }, () => new Uint32Array(256));
  const first = tables[0] as Uint32Array;
  for (let n = 0; n < 256; n++) {
    let c = n;
    // One step per bit, lowest bit first, with the polynomial in its reflected form.
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    first[n] = c >>> 0;
  }
  for (let n = 0; n < 256; n++) {
    let c = first[n] as number;
    for (let t = 1; t < 8; t++) {
      // Appends one more zero byte, so table t holds the effect of a byte with t bytes after it.
      c = (first[c & 0xff] as number) ^ (c >>> 8);
      (tables[t] as Uint32Array)[n] = c >>> 0;
    }
  }
  return tables;
})();

export class Crc32 {
  /**
   * Starts with all bits set and is kept uninverted between updates, so data may arrive in pieces.
   */
  private _crc = 0xffffffff;

  update(bytes: Uint8Array): this {
    const [t0, t1, t2, t3, t4, t5, t6, t7] = TABLES as [
      Uint32Array,
      Uint32Array,
      Uint32Array,
      Uint32Array,
      Uint32Array,
      Uint32Array,
      Uint32Array,
      Uint32Array,
    ];
    let crc = this._crc;
    let i = 0;
    // For 11 bytes this is 8: one wide step, then three single ones.
    const end8 = bytes.length - (bytes.length % 8);
    for (; i < end8; i += 8) {
      const a =
        (crc ^
          ((bytes[i] as number) |
            ((bytes[i + 1] as number) << 8) |
            ((bytes[i + 2] as number) << 16) |
            ((bytes[i + 3] as number) << 24))) >>>
        0;
      // The first byte has seven after it in the step and so uses t7; the last uses t0.
      crc =
        (t7[a & 0xff] as number) ^
        (t6[(a >>> 8) & 0xff] as number) ^
        (t5[(a >>> 16) & 0xff] as number) ^
        (t4[a >>> 24] as number) ^
        (t3[bytes[i + 4] as number] as number) ^
        (t2[bytes[i + 5] as number] as number) ^
        (t1[bytes[i + 6] as number] as number) ^
        (t0[bytes[i + 7] as number] as number);
    }
    for (; i < bytes.length; i++) crc = (t0[(crc ^ (bytes[i] as number)) & 0xff] as number) ^ (crc >>> 8);
    this._crc = crc >>> 0;
    return this;
  }

  digest(): number {
    // Leaves the running value untouched; with no bytes the result is 0.
    return (this._crc ^ 0xffffffff) >>> 0;
  }
}
