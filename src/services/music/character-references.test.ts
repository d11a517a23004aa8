/*
 * Pins decodeCharacterReferences from three sides: references that must become text, input that
 * must come back exactly as given, and a single pass over nested escapes. The cases turn on the
 * table of names, the set of names allowed without a semicolon, and the range check for numbers.
 */
import { describe, expect, it } from 'vitest';
import { decodeCharacterReferences } from './character-references';

describe('decodeCharacterReferences', () => {
  it.each<[string, string, string]>([
    [
      'ASCII punctuation names',
      '&amp;&lt;&gt;&quot;&apos;&excl;&num;&lpar;&rpar;&lsqb;&bsol;&rsqb;&verbar;',
      '&<>"\'!#()[\\]|',
    ],
    ['names in capitals', '&AMP;&LT;&GT;&QUOT;', '&<>"'],
    ['Tab and NewLine', 'a&Tab;b&NewLine;c', 'a\tb\nc'],
    ['Latin-1 letters and signs', '&eacute;&Ntilde;&szlig;&yuml;&copy;&deg;&frac12;&times;', 'éÑßÿ©°½×'],
    ['later names of Latin-1 characters', '&NonBreakingSpace;&half;&angst;&CenterDot;', '\u00a0½Å·'],
    ['a name whose text is two characters', '&nvlt;&fjlig;', '<\u20d2fj'],
    ['the older names without semicolon', '&amp &lt &copy &eacute.', '& < © é.'],
    ['decimal numbers', '&#20320;&#22909;&#39;&#0065;', "你好'A"],
    ['hexadecimal numbers in either case', '&#x597D;&#X1F600;&#xa9;', '好😀©'],
    ['a number without semicolon', '&#65;&#66 &#x43', 'AB C'],
    ['control numbers as their own code points', '&#150;&#x9F;', '\u0096\u009f'],
  ])('decodes %s', (_name, text, expected) => {
    expect(decodeCharacterReferences(text)).toBe(expected);
  });

  // The name pattern takes letters and digits as far as they run, so copy2020 is looked up whole
  // and not as copy. The long decimal parses to about 1e20, above 0x10ffff, and gives null just as
  // the surrogate 0xD800 does.
  it.each<[string, string]>([
    ['names outside the set', 'I &hearts; you &mdash; &euro;5 &notin;'],
    ['a name that needs its semicolon', '&apos &Tab &hellip'],
    ['a known name run into more letters or digits', '&ampx &lt3 &copy2020 &notit;'],
    ['names in the wrong case', '&Amp; &NBSP; &EACUTE;'],
    ['a lone or empty ampersand', 'Tom & Jerry &; &&'],
    ['numbers without digits', '&#; &#x; &#xZZ; &#-1;'],
    ['numbers that name no character', '&#0; &#xD800; &#x110000; &#99999999999999999999;'],
  ])('keeps %s as written', (_name, text) => {
    expect(decodeCharacterReferences(text)).toBe(text);
  });

  it('decodes once, so an escaped reference reads as the reference', () => {
    // The search runs over the source, not the output, so an ampersand that decoding produced
    // never starts another reference.
    expect(decodeCharacterReferences('&amp;lt; &amp;#65;')).toBe('&lt; &#65;');
  });
});
