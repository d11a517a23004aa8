/**
 * Whether a text is an origin exactly as a URL writes it (`scheme://host`, with the port unless the
 * default one), holding no character JSON escapes, so that it can be moved inside JSON text at any depth.
 */
export function isOrigin(text: string): boolean {
  try {
    return new URL(text).origin === text && JSON.stringify(text) === `"${text}"`;
  } catch {
    return false;
  }
}

/**
 * Moves the addresses a recording names on its host's origin onto the replaying host's. Only the whole
 * origin is taken: not one the text goes on from (`:412345`, `.example`, `@elsewhere`), nor one inside
 * another scheme (`xhttp://`).
 */
export class OriginRewrite {
  static readonly none = new OriginRewrite(null, null);

  private readonly _pattern: RegExp | null;

  constructor(
    private readonly _from: string | null,
    private readonly _to: string | null,
  ) {
    const moves = _from !== null && _to !== null && _from !== _to && isOrigin(_from) && isOrigin(_to);
    this._pattern = moves
      ? new RegExp(`(?<![A-Za-z0-9+.-])${_from.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?![\\w.~%@:-])`, 'g')
      : null;
  }

  /** The same move the other way: the replaying host's addresses back to the recorded ones. */
  reversed(): OriginRewrite {
    return new OriginRewrite(this._to, this._from);
  }

  text(text: string): string {
    const to = this._to;
    return this._pattern && to !== null ? text.replace(this._pattern, () => to) : text;
  }

  /** A JSON value with the origin moved in every text and key; the same value when nothing moved. */
  value(value: unknown): unknown {
    if (!this._pattern) return value;
    const text = JSON.stringify(value);
    if (text === undefined) return value;
    const moved = this.text(text);
    return moved === text ? value : JSON.parse(moved);
  }
}
