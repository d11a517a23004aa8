/*
 * Computes a six-column grid, embeds each cover as a base64 PNG in one SVG string, and has Resvg
 * rasterize that into the output file. It all runs on import, and the output path is relative to
 * the working directory.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { coverArt, coverNameOf, coverPng, WEB_COVER_SIZE } from '../media-covers';
import { defaultLibrary } from '../media-library';

// `npx tsx host/car/media/testing/cover-sheet.ts` writes test-results/covers-sheet.png: the covers of
// our library, and names of a tester's list to fill 24, side by side to judge them as a set.
const names = defaultLibrary()
  .flatMap((source) => source.tracks.map(coverNameOf))
  .filter((name): name is string => name !== null);
// Only tops up: 20 library names gain tester-01 to tester-04, while 24 or more gain none.
for (let i = 1; names.length < 24; i++) names.push(`tester-${String(i).padStart(2, '0')}`);

const tile = 300;
const gap = 24;
const caption = 34;
const columns = 6;
const rows = Math.ceil(names.length / columns);
const width = columns * tile + (columns + 1) * gap;
/**
 * Gaps also run along the outer edges, hence the + 1. 24 names make 4 rows: 1968 wide, 4 * 334 + 5
 * * 24 = 1456 high.
 */
const height = rows * (tile + caption) + (rows + 1) * gap;
const parts = names.map((name, i) => {
  const x = gap + (i % columns) * (tile + gap);
  const y = gap + Math.floor(i / columns) * (tile + caption + gap);
  const png = Buffer.from(coverPng(name, WEB_COVER_SIZE)).toString('base64');
  return (
    `<image x="${x}" y="${y}" width="${tile}" height="${tile}" href="data:image/png;base64,${png}"/>` +
    `<text x="${x}" y="${y + tile + 24}" font-size="18" fill="#FFFFFF" fill-opacity="0.6">${name} · ${coverArt(name).style}</text>`
  );
});
const sheet = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="#20252F"/>${parts.join('')}</svg>`;
// `recursive` also keeps this from throwing when the directory already exists.
mkdirSync('test-results', { recursive: true });
const out = 'test-results/covers-sheet.png';
writeFileSync(
  out,
  new Resvg(sheet, { font: { loadSystemFonts: true, defaultFontFamily: 'Noto Sans CJK SC' } })
    .render()
    .asPng(),
);
console.log(`${out}: ${names.length} covers`);
