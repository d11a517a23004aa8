import { lyricEntities, semicolonOptionalEntities } from '../../generated/lyric-entities';

const reference = /&(?:#[xX]([0-9A-Fa-f]+)|#(\d+)|([A-Za-z][A-Za-z0-9]*))(;?)/y;

function fromCodePoint(code: number): string | null {
  // NUL, surrogates and numbers past Unicode name no character.
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
  return String.fromCodePoint(code);
}

function textOf(match: RegExpExecArray): string | null {
  const [, hex, decimal, name, semicolon] = match;
  if (name === undefined) {
    return fromCodePoint(
      hex === undefined ? Number.parseInt(decimal as string, 10) : Number.parseInt(hex, 16),
    );
  }
  // The whole name is looked up, so a known name never decodes as the start of an unknown one.
  if (semicolon === '' && !semicolonOptionalEntities.has(name)) return null;
  return lyricEntities.get(name) ?? null;
}

/**
 * Decodes the character references of a lyric text: the names of the Latin-1 characters and of ASCII
 * punctuation, and decimal or hexadecimal numbers. Anything else, or a number that names no
 * character, stays as written.
 */
export function decodeCharacterReferences(text: string): string {
  let decoded = '';
  let copied = 0;
  for (let at = text.indexOf('&'); at !== -1; at = text.indexOf('&', at + 1)) {
    reference.lastIndex = at;
    const match = reference.exec(text);
    const replacement = match === null ? null : textOf(match);
    if (match === null || replacement === null) continue;
    decoded += text.slice(copied, at) + replacement;
    copied = at + match[0].length;
  }
  return copied === 0 ? text : decoded + text.slice(copied);
}
