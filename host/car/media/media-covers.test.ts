/*
 * Tests cover pictures from the name to the HTTP answer: PNG structure, repeatability, likeness
 * between formats, text placement, name checks and routing. Pictures are compared by rendering
 * them and averaging their colours over a coarse grid, which ignores small edge differences
 * between sizes. The sample names come from the default library, one per artist, plus a few names
 * outside it that exercise the textless fallback. Routes are called directly with a recording
 * response, so no server runs.
 */
import type { ServerResponse } from 'node:http';
import { inflateSync } from 'node:zlib';
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it, vi } from 'vitest';
import { coverBaseOf, serveCover } from './media-cover-route';
import { coverArt, coverNameOf, coverPng, coverSvg, EMBEDDED_COVER_SIZE, isCoverName } from './media-covers';
import { defaultLibrary } from './media-library';

/**
 * Records only what writeHead and end receive. The cast hides the other members, so code under
 * test that calls another response method fails here.
 */
function fakeResponse() {
  const seen: { status?: number; headers?: Record<string, unknown>; body?: unknown } = {};
  const res = {
    writeHead(code: number, headers: Record<string, unknown>) {
      seen.status = code;
      seen.headers = headers;
      return this;
    },
    end(body?: unknown) {
      seen.body = body;
    },
  } as unknown as ServerResponse;
  return { res, seen };
}

/**
 * GET matters here, as a HEAD answer ends without a body.
 */
function servedPng(file: string): Uint8Array {
  const { res, seen } = fakeResponse();
  serveCover(res, file, 'GET');
  return seen.body as Uint8Array;
}

/** The picture's colours averaged over a 20 × 20 grid: resvg decodes the PNG, or draws the SVG. */
function gridOf(picture: Uint8Array | string, size: number): number[] {
  // A PNG is wrapped in an SVG as a data URL, so both forms pass through the same renderer.
  const svg =
    typeof picture === 'string'
      ? picture
      : `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><image width="${size}" height="${size}" href="data:image/png;base64,${Buffer.from(picture).toString('base64')}"/></svg>`;
  // No fonts are loaded: type on a cover is already outlines, so nothing should need them.
  const pixels = new Resvg(svg, {
    fitTo: { mode: 'width', value: size },
    font: { loadSystemFonts: false },
  }).render().pixels;
  const n = 20;
  const sums = new Array<number>(n * n * 3).fill(0);
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      // At size 600 the pixel x 100, y 45 falls in column 3 of row 1, so its sums start at (1 × 20
      // + 3) × 3 = 69.
      const cell = (Math.floor((y * n) / size) * n + Math.floor((x * n) / size)) * 3;
      // Pixels are four bytes each; alpha is left out of the sums.
      for (let k = 0; k < 3; k++)
        sums[cell + k] = (sums[cell + k] as number) + (pixels[(y * size + x) * 4 + k] as number);
    }
  // Dividing by the pixels per cell, 900 at size 600 and 400 at size 400, makes grids of different
  // sizes comparable. The size must be a multiple of 20 for the cells to be equal.
  return sums.map((sum) => sum / (size / n) ** 2);
}

/** Mean difference of two grids, 0–255. */
const apart = (a: number[], b: number[]) =>
  a.reduce((sum, v, i) => sum + Math.abs(v - (b[i] as number)), 0) / a.length;

const libraryCovers = defaultLibrary().flatMap((source) =>
  source.tracks.flatMap((track) => {
    const cover = coverNameOf(track);
    return cover ? [{ cover, author: track.author }] : [];
  }),
);
/**
 * The map keeps one entry per author, the last cover seen, because an artist's tracks share one
 * picture and would fail the difference check.
 */
const oneCoverPerArtist = [...new Map(libraryCovers.map((c) => [c.author, c.cover])).values()];
const testerCovers = ['tester-01', 'my-list-7', 'zz-9'];

describe('cover pictures', () => {
  it.each([
    ['embedded art', () => coverPng('usb-0001'), EMBEDDED_COVER_SIZE],
    ['a web PNG', () => servedPng('ntes-2001.png'), 600],
  ])('%s is a well-formed RGBA picture of %i × %i… pixels', (_, bytesOf, size) => {
    const png = Buffer.from(bytesOf());
    expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    expect(png.subarray(12, 16).toString('ascii')).toBe('IHDR');
    // Width and height, then 8 bits per channel and colour type 6, which is RGBA.
    expect([png.readUInt32BE(16), png.readUInt32BE(20), png[24], png[25]]).toEqual([size, size, 8, 6]);
    // The signature takes 8 bytes and the IHDR chunk 25, so the next chunk starts at 33. The test
    // expects all image data in that single IDAT chunk.
    const idatLength = png.readUInt32BE(33);
    expect(png.subarray(37, 41).toString('ascii')).toBe('IDAT');
    const raw = inflateSync(png.subarray(41, 41 + idatLength));
    // Each row carries one filter byte before its pixels: at size 600 that is 2401 × 600 =
    // 1,440,600 bytes.
    expect(raw.length).toBe((size * 4 + 1) * size);
  });

  it('an album looks the same on every run, its tracks share it, and albums differ', async () => {
    // Clearing the module registry makes the import build its own album map and cache; otherwise
    // the test would compare a cached string with itself.
    vi.resetModules();
    const fresh = await import('./media-covers');
    for (const name of ['qq-1001', 'usb-0001', ...testerCovers])
      expect(fresh.coverSvg(name)).toBe(coverSvg(name));
    // Both stations of one broadcaster are one album.
    expect(coverSvg('fm-974')).toBe(coverSvg('fm-1018'));
    expect(Buffer.from(coverPng('fm-974')).equals(Buffer.from(coverPng('fm-1018')))).toBe(true);
    const grids = [...oneCoverPerArtist, ...testerCovers].map((name) => ({
      name,
      grid: gridOf(coverSvg(name), 600),
    }));
    // Slicing from i + 1 compares each pair once and no cover with itself.
    for (const [i, a] of grids.entries())
      for (const b of grids.slice(i + 1))
        expect(apart(a.grid, b.grid), `${a.name} and ${b.name}`).toBeGreaterThan(8);
  });

  it.each(['ntes-2004', 'qq-1003', 'bt-0001', 'tester-01'])(
    'the web cover %s and its PNG forms are one picture',
    (name) => {
      const drawn = gridOf(coverSvg(name), 600);
      // The two calls cover the web size and the default embedded size. The small allowance is for
      // edges that scaling and rasterising soften differently.
      expect(apart(drawn, gridOf(coverPng(name, 600), 600))).toBeLessThan(3);
      expect(apart(drawn, gridOf(coverPng(name), EMBEDDED_COVER_SIZE))).toBeLessThan(3);
    },
  );

  it('no cover carries an id or a font-dependent text; a tester’s covers carry no text at all', () => {
    for (const name of [...libraryCovers.map((c) => c.cover), ...testerCovers]) {
      const svg = coverSvg(name);
      expect(svg).not.toContain('<text');
      expect(svg).not.toContain(name);
    }
    // A name outside the library has no artist, so no type is set and no ink is reported.
    for (const name of testerCovers) expect(coverArt(name).inks).toEqual([]);
  });

  it('the names on the covers stay whole inside the circle a round crop keeps', () => {
    const arts = oneCoverPerArtist.map((name) => ({ name, art: coverArt(name) }));
    // Without this check, a typeset cover whose name could not be drawn would pass the loop below
    // with no ink to measure.
    expect(arts.filter(({ art }) => art.style === 'typeset').every(({ art }) => art.inks.length > 0)).toBe(
      true,
    );
    // A circle is convex, so a box lies inside it when its four corners do. The limit of 290
    // leaves 10 units to the edge of the 600-unit board.
    for (const { name, art } of arts)
      for (const ink of art.inks)
        for (const [x, y] of [
          [ink.x, ink.y],
          [ink.x + ink.width, ink.y],
          [ink.x, ink.y + ink.height],
          [ink.x + ink.width, ink.y + ink.height],
        ] as const)
          expect(Math.hypot(x - 300, y - 300), name).toBeLessThan(290);
  });

  // The 49-character name is one over the limit of 48.
  it.each([['../etc/passwd'], ['a/b'], ['UPPER'], [''], ['x'.repeat(49)], ['a.b']])(
    '%j is not a cover name',
    (name) => {
      expect(isCoverName(name)).toBe(false);
    },
  );

  it.each([
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080/host/media/covers/'],
    ['http://0.0.0.0:8080', 'http://127.0.0.1:8080/host/media/covers/'],
  ])('covers of a host on %s are fetched from %s', (url, base) => {
    expect(coverBaseOf(url)).toBe(base);
  });

  // The .gif fails on its extension; the last two have an accepted extension and are refused
  // because of the name before it.
  it.each([
    ['qq-1001.svg', 200, 'image/svg+xml'],
    ['usb-0001.png', 200, 'image/png'],
    ['qq-1001.gif', 404, 'text/plain; charset=utf-8'],
    ['..%2Fsecret.png', 404, 'text/plain; charset=utf-8'],
    ['a/b.svg', 404, 'text/plain; charset=utf-8'],
  ])('GET %s answers %i', (file, status, type) => {
    const { res, seen } = fakeResponse();
    serveCover(res, file, 'GET');
    expect(seen.status).toBe(status);
    expect(seen.headers?.['content-type']).toBe(type);
  });
});
