import { lyricEntities, semicolonOptionalEntities } from '../generated/lyric-entities';

const reference = /&(?:#[xX]([0-9A-Fa-f]+)|#(\d+)|([A-Za-z][A-Za-z0-9]*))(;?)/g;

function fromCodePoint(code: number): string | null {
  // NUL, surrogates and numbers past Unicode name no character.
  if (code === 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
  return String.fromCodePoint(code);
}

function decodeOne(match: string, hex?: string, decimal?: string, name?: string, semicolon?: string): string {
  if (name === undefined) {
    const code = hex === undefined ? Number.parseInt(decimal as string, 10) : Number.parseInt(hex, 16);
    return fromCodePoint(code) ?? match;
  }
  // The whole name is looked up, so a known name never decodes as the start of an unknown one.
  if (semicolon !== '' || semicolonOptionalEntities.has(name)) {
    const text = lyricEntities.get(name);
    if (text !== undefined) return text;
  }
  return match;
}

/**
 * Decodes the character references of a lyric text: the names of the Latin-1 characters and of ASCII
 * punctuation, and decimal or hexadecimal numbers. Anything else, or a number that names no
 * character, stays as written.
 */
export function decodeCharacterReferences(text: string): string {
  return text.includes('&') ? text.replace(reference, decodeOne) : text;
}
