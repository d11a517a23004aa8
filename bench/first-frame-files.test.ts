/*
 * Checks which built files `firstFrameFiles` counts for a small invented page, and that it refuses
 * a page whose file is absent.
 */
import { describe, expect, it } from 'vitest';
import { firstFrameFiles } from './first-frame-files';

/**
 * Mixes "./" and "/" addresses, which must both match output names, with an icon link and a remote
 * script, which must be ignored.
 */
const page = `<!doctype html>
<html><head>
  <script type="module" crossorigin src="./build/index.js"></script>
  <link rel="modulepreload" crossorigin href="./build/vendor.js">
  <link rel="stylesheet" crossorigin href="/build/index.css">
  <link rel="icon" href="./favicon.svg">
  <script src="https://example.com/remote.js"></script>
</head><body><div id="root"></div></body></html>`;

/**
 * `build/vendor.js` is reached by the preload and by two chunks, yet may appear once.
 */
const files = [
  { fileName: 'build/index.js', imports: ['build/vendor.js', 'build/shared.js'] },
  { fileName: 'build/vendor.js', imports: [] },
  { fileName: 'build/shared.js', imports: ['build/vendor.js'] },
  // Reached only through import(): loads after the first frame.
  { fileName: 'build/map-page.js', imports: ['build/shared.js'] },
  { fileName: 'build/index.css' },
  { fileName: 'build/map-page.css' },
  { fileName: 'build/index.js.map' },
  { fileName: 'favicon.svg' },
];

describe('firstFrameFiles', () => {
  it('counts the entry, its preloads, its static imports and linked style sheets, once each', () => {
    // `toEqual` compares order too, so this list must stay sorted.
    expect(firstFrameFiles(page, files)).toEqual([
      'build/index.css',
      'build/index.js',
      'build/shared.js',
      'build/vendor.js',
    ]);
  });

  it('fails when the page loads a file the build did not produce', () => {
    // `slice(1)` drops the entry script, which the page still names.
    expect(() => firstFrameFiles(page, files.slice(1))).toThrow(/build\/index\.js/);
  });
});
