// Writes src/generated/lyric-entities.ts, the named character references lyric texts may use:
// every HTML name of a Latin-1 character (U+00A0–U+00FF) or of ASCII punctuation, plus the few
// names whose text starts with one of those. Run: npx tsx scripts/generate-lyric-entities.ts
import { writeFileSync } from 'node:fs';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** The Latin-1 code chart from U+00A0 to U+00FF, one name per code point in order. */
// biome-ignore format: eight code points a row, as the chart prints them
const latin1Chart = [
  'nbsp', 'iexcl', 'cent', 'pound', 'curren', 'yen', 'brvbar', 'sect',
  'uml', 'copy', 'ordf', 'laquo', 'not', 'shy', 'reg', 'macr',
  'deg', 'plusmn', 'sup2', 'sup3', 'acute', 'micro', 'para', 'middot',
  'cedil', 'sup1', 'ordm', 'raquo', 'frac14', 'frac12', 'frac34', 'iquest',
  'Agrave', 'Aacute', 'Acirc', 'Atilde', 'Auml', 'Aring', 'AElig', 'Ccedil',
  'Egrave', 'Eacute', 'Ecirc', 'Euml', 'Igrave', 'Iacute', 'Icirc', 'Iuml',
  'ETH', 'Ntilde', 'Ograve', 'Oacute', 'Ocirc', 'Otilde', 'Ouml', 'times',
  'Oslash', 'Ugrave', 'Uacute', 'Ucirc', 'Uuml', 'Yacute', 'THORN', 'szlig',
  'agrave', 'aacute', 'acirc', 'atilde', 'auml', 'aring', 'aelig', 'ccedil',
  'egrave', 'eacute', 'ecirc', 'euml', 'igrave', 'iacute', 'icirc', 'iuml',
  'eth', 'ntilde', 'ograve', 'oacute', 'ocirc', 'otilde', 'ouml', 'divide',
  'oslash', 'ugrave', 'uacute', 'ucirc', 'uuml', 'yacute', 'thorn', 'yuml',
];

/** Later names of Latin-1 characters, by code point. */
const latin1Aliases: ReadonlyArray<readonly [number, readonly string[]]> = [
  [0xa0, ['NonBreakingSpace']],
  [0xa8, ['Dot', 'die', 'DoubleDot']],
  [0xa9, ['COPY']],
  [0xae, ['REG', 'circledR']],
  [0xaf, ['strns']],
  [0xb1, ['pm', 'PlusMinus']],
  [0xb4, ['DiacriticalAcute']],
  [0xb7, ['centerdot', 'CenterDot']],
  [0xb8, ['Cedilla']],
  [0xbd, ['half']],
  [0xc5, ['angst']],
  [0xf7, ['div']],
];

/** ASCII characters with a name, and their names. */
const asciiNames: ReadonlyArray<readonly [string, readonly string[]]> = [
  ['\t', ['Tab']],
  ['\n', ['NewLine']],
  ['!', ['excl']],
  ['"', ['quot', 'QUOT']],
  ['#', ['num']],
  ['$', ['dollar']],
  ['%', ['percnt']],
  ['&', ['amp', 'AMP']],
  ["'", ['apos']],
  ['(', ['lpar']],
  [')', ['rpar']],
  ['*', ['ast', 'midast']],
  ['+', ['plus']],
  [',', ['comma']],
  ['.', ['period']],
  ['/', ['sol']],
  [':', ['colon']],
  [';', ['semi']],
  ['<', ['lt', 'LT']],
  ['=', ['equals']],
  ['>', ['gt', 'GT']],
  ['?', ['quest']],
  ['@', ['commat']],
  ['[', ['lsqb', 'lbrack']],
  ['\\', ['bsol']],
  [']', ['rsqb', 'rbrack']],
  ['^', ['Hat']],
  ['_', ['lowbar', 'UnderBar']],
  ['`', ['grave', 'DiacriticalGrave']],
  ['{', ['lcub', 'lbrace']],
  ['|', ['verbar', 'vert', 'VerticalLine']],
  ['}', ['rcub', 'rbrace']],
];

/** Names whose text is an ASCII character followed by a combining mark, or two letters. */
const compoundNames: ReadonlyArray<readonly [string, string]> = [
  ['bne', '=\u20e5'],
  ['fjlig', 'fj'],
  ['nvgt', '>\u20d2'],
  ['nvlt', '<\u20d2'],
];

/** HTML's older names that are also read without their closing semicolon. */
const semicolonOptional = new Set([
  ...latin1Chart,
  'amp',
  'AMP',
  'lt',
  'LT',
  'gt',
  'GT',
  'quot',
  'QUOT',
  'COPY',
  'REG',
]);

const expectedCount = 268;

function lyricEntityEntries(): Array<[string, string]> {
  const entries: Array<[string, string]> = latin1Chart.map((name, i) => [
    name,
    String.fromCodePoint(0xa0 + i),
  ]);
  for (const [code, names] of latin1Aliases)
    for (const name of names) entries.push([name, String.fromCodePoint(code)]);
  for (const [text, names] of asciiNames) for (const name of names) entries.push([name, text]);
  for (const [name, text] of compoundNames) entries.push([name, text]);
  return entries;
}

/** A string literal as the formatter writes it, with invisible characters escaped. */
function quote(text: string): string {
  const delimiter = text.includes("'") && !text.includes('"') ? '"' : "'";
  let body = '';
  for (const char of text) {
    const code = char.codePointAt(0) as number;
    const printable = (code > 0x20 && code < 0x7f) || (code > 0xa0 && code <= 0xff && code !== 0xad);
    if (char === '\\' || char === delimiter) body += `\\${char}`;
    else body += printable ? char : `\\u${code.toString(16).padStart(4, '0')}`;
  }
  return `${delimiter}${body}${delimiter}`;
}

export function renderLyricEntities(): string {
  const entries = lyricEntityEntries();
  const names = new Set(entries.map(([name]) => name));
  if (names.size !== entries.length) throw new Error('a name is listed twice');
  for (const name of semicolonOptional) if (!names.has(name)) throw new Error(`${name} has no text`);
  const count = entries.length + semicolonOptional.size;
  if (count !== expectedCount) throw new Error(`${count} references instead of ${expectedCount}`);
  const rows = entries.map(([name, text]) => `  [${quote(name)}, ${quote(text)}],`);
  const optional = [...semicolonOptional].map((name) => `  ${quote(name)},`);
  return [
    '// Generated by scripts/generate-lyric-entities.ts; do not edit.',
    '',
    '/** The text of each named character reference a lyric may use, by its name. */',
    'export const lyricEntities: ReadonlyMap<string, string> = new Map([',
    ...rows,
    ']);',
    '',
    '/** The names that are also read without their closing semicolon. */',
    'export const semicolonOptionalEntities: ReadonlySet<string> = new Set([',
    ...optional,
    ']);',
    '',
  ].join('\n');
}

if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const target = fileURLToPath(new URL('../src/generated/lyric-entities.ts', import.meta.url));
  writeFileSync(target, renderLyricEntities());
  console.log('wrote src/generated/lyric-entities.ts');
}
