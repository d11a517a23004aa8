/**
 * Renders every asset of the product from its source in assets-src/ into public/assets/, and
 * regenerates the asset-name table src/generated/assets-gen.ts.
 *
 *   npm run assets                 pictures, animations and the name table
 *   npm run assets -- --video      also the videos and the animation films with their table (needs ffmpeg)
 *   npm run assets -- --webp       also the WebP forms of the large backgrounds (needs ffmpeg)
 *   npm run assets -- --sheet      also test-results/asset-sheet*.png, every picture at its size
 *   npm run assets -- --only=music only the assets whose path contains the text
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';
import type {
  AnimationAsset,
  AnimationFilmAsset,
  PictureAsset,
  VideoAsset,
  WebpAsset,
} from '../assets-src/asset-kinds';
import { catalogue } from '../assets-src/catalogue';
import { appIcon } from '../assets-src/icons-setting';
import { assetTableSource } from './asset-table';
import { bt709Tags, loopingH264 } from './h264-loop';
import { icoOf } from './ico';
import { type FilmPlacement, renderAnimationFilms, writeFilmTable } from './render-animation-film';
import { renderSvg } from './render-svg';

const root = fileURLToPath(new URL('../', import.meta.url));
const publicDir = join(root, 'public');

const args = process.argv.slice(2);
const only = args.find((a) => a.startsWith('--only='))?.slice('--only='.length);
const wantVideo = args.includes('--video');
const wantSheet = args.includes('--sheet');
const wantWebp = args.includes('--webp');

function write(path: string, bytes: Uint8Array | string): void {
  const target = join(publicDir, path);
  mkdirSync(dirname(target), { recursive: true });
  writeFileSync(target, bytes);
}

function renderPicture(asset: PictureAsset): void {
  write(asset.path, renderSvg(asset.svg(), asset.width));
}

/** A dotLottie archive: the manifest and the one animation it names. */
function dotLottie(id: string, json: string): Uint8Array {
  const manifest = {
    version: '1',
    generator: 'lumora assets',
    author: 'Kavro',
    animations: [{ id, speed: 1, loop: true, autoplay: true }],
  };
  // A fixed date keeps the archive byte-identical between runs.
  const mtime = new Date('2026-01-01T00:00:00Z');
  return zipSync(
    {
      'manifest.json': [strToU8(JSON.stringify(manifest)), { mtime }],
      [`animations/${id}.json`]: [strToU8(json), { mtime }],
    },
    { level: 9 },
  );
}

function writeAnimation(asset: AnimationAsset): void {
  const json = JSON.stringify(asset.animation());
  if (asset.path.endsWith('.zip')) {
    const id = asset.path
      .split('/')
      .pop()!
      .replace(/\.zip$/, '');
    write(asset.path, dotLottie(id, json));
  } else {
    write(asset.path, json);
  }
}

function renderWebp(asset: WebpAsset): void {
  const work = mkdtempSync(join(tmpdir(), 'lumora-webp-'));
  try {
    const png = join(work, 'picture.png');
    writeFileSync(png, renderSvg(asset.picture.svg(), asset.picture.width));
    const target = join(publicDir, asset.path);
    mkdirSync(dirname(target), { recursive: true });
    execFileSync(
      'ffmpeg',
      [
        ...['-y', '-loglevel', 'error', '-i', png],
        ...[
          '-c:v',
          'libwebp',
          '-quality',
          String(asset.quality),
          '-compression_level',
          '6',
          '-preset',
          'picture',
        ],
        target,
      ],
      { stdio: 'inherit' },
    );
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

function renderVideo(asset: VideoAsset): void {
  const frames = mkdtempSync(join(tmpdir(), 'lumora-video-'));
  try {
    for (let i = 0; i < asset.frames; i++) {
      writeFileSync(
        join(frames, `f${String(i).padStart(4, '0')}.png`),
        renderSvg(asset.frame(i), asset.width),
      );
    }
    const target = join(publicDir, asset.path);
    mkdirSync(dirname(target), { recursive: true });
    const ground = asset.ground;
    let groundInput: string[] = [];
    if (ground) {
      const groundFile = join(frames, 'ground.png');
      writeFileSync(groundFile, renderSvg(ground.svg(), ground.width));
      // Blended in RGB, as a browser blends: the light of each frame added onto the picture.
      const crop = `crop=${asset.width}:${asset.height}:${ground.left}:${ground.top}`;
      groundInput = [
        ...['-loop', '1', '-framerate', String(asset.fps), '-i', groundFile],
        ...[
          '-filter_complex',
          `[1:v]${crop},format=gbrp[g];[0:v]format=gbrp[f];[f][g]blend=all_mode=screen:shortest=1,scale=out_color_matrix=bt709:out_range=tv`,
        ],
        ...bt709Tags,
      ];
    }
    execFileSync(
      'ffmpeg',
      [
        ...['-y', '-loglevel', 'error', '-framerate', String(asset.fps), '-i', join(frames, 'f%04d.png')],
        ...groundInput,
        ...loopingH264(asset.frames, target),
      ],
      { stdio: 'inherit' },
    );
  } finally {
    rmSync(frames, { recursive: true, force: true });
  }
}

const filmTablePath = join(root, 'src/generated/films-gen.ts');

/** Bakes the chosen films, keeping the table's places of the others. */
async function renderFilms(films: AnimationFilmAsset[]): Promise<void> {
  let kept: Record<string, FilmPlacement> = {};
  try {
    kept = (await import(filmTablePath)).Films;
  } catch {
    // No table yet: every film is baked now.
  }
  const baked = await renderAnimationFilms(films, publicDir);
  const names = new Set(catalogue.flatMap((a) => (a.kind === 'animation-film' ? [a.name] : [])));
  const table = Object.fromEntries(Object.entries({ ...kept, ...baked }).filter(([name]) => names.has(name)));
  writeFilmTable(filmTablePath, table);
}

async function main(): Promise<void> {
  const chosen = catalogue.filter((a) => !only || a.path.includes(only));
  const films: AnimationFilmAsset[] = [];
  for (const asset of chosen) {
    if (asset.kind === 'picture') renderPicture(asset);
    else if (asset.kind === 'animation') writeAnimation(asset);
    else if (asset.kind === 'webp') {
      if (wantWebp) renderWebp(asset);
    } else if (asset.kind === 'animation-film') films.push(asset);
    else if (wantVideo) renderVideo(asset);
  }
  // After the pictures: a film stands on one of them.
  if (wantVideo) await renderFilms(films);
  // The page's own icon, so the browser's request for it finds one.
  if (!only) write('favicon.ico', icoOf(renderSvg(appIcon(), 64), 64));
  writeFileSync(join(root, 'src/generated/assets-gen.ts'), assetTableSource(catalogue.map((a) => a.path)));
  if (wantSheet) {
    const { writeSheets } = await import('./asset-sheet');
    writeSheets(
      catalogue.filter((a): a is PictureAsset => a.kind === 'picture'),
      (path) => readFileSync(join(publicDir, path)),
      join(root, 'test-results'),
    );
  }
  console.log(`assets: ${chosen.length} of ${catalogue.length} written`);
}

await main();
