import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Browser } from 'playwright-core';
import type { AnimationFilmAsset, GridBox } from '../assets-src/asset-kinds';
import { launchChromium } from '../test/e2e/support/chromium';
import { bt709Tags, loopingH264 } from './h264-loop';

/** Where a baked film stands on the 2560-wide grid, and how long one round of it lasts. */
export interface FilmPlacement extends GridBox {
  seconds: number;
}

const lottieScript = createRequire(import.meta.url).resolve(
  'lottie-web/build/player/lottie_light_canvas.min.js',
);

/** What the baking page runs: the lottie player of the application, with its own settings. */
interface BakingWindow {
  lottie: {
    loadAnimation(params: Record<string, unknown>): { goToAndStop(frame: number, isFrame: boolean): void };
  };
  layers: { goToAndStop(frame: number, isFrame: boolean): void }[];
}

function groundPage(asset: AnimationFilmAsset, picture: Buffer): string {
  const { ground } = asset;
  const boxes = asset.layers
    .map(
      ({ box }, i) =>
        `<div id="layer${i}" style="position:absolute;left:${box.left}px;top:${box.top}px;width:${box.width}px;height:${box.height}px;line-height:0"></div>`,
    )
    .join('');
  return (
    `<!doctype html><html><body style="margin:0;background:#000">` +
    `<div style="position:relative;overflow:hidden;width:${ground.width}px;height:${ground.height}px;background:${ground.background}">` +
    `<img src="data:image/png;base64,${picture.toString('base64')}" style="position:absolute;left:0;top:0;width:100%;height:auto">` +
    `${boxes}</div></body></html>`
  );
}

/** Even edges, as 4:2:0 video needs, inside the ground. */
function evenBox(box: GridBox, within: { width: number; height: number }): GridBox {
  const left = Math.max(0, box.left - (box.left % 2));
  const top = Math.max(0, box.top - (box.top % 2));
  const right = Math.min(within.width, box.left + box.width + ((box.left + box.width) % 2));
  const bottom = Math.min(within.height, box.top + box.height + ((box.top + box.height) % 2));
  return { left, top, width: right - left, height: bottom - top };
}

/**
 * Draws every frame with the application's own player over the ground, finds the part that ever
 * changes outside the cover, and encodes that part as an H.264 film at `target`.
 */
async function bake(browser: Browser, asset: AnimationFilmAsset, picture: Buffer, target: string) {
  const page = await browser.newPage({
    viewport: { width: asset.ground.width, height: asset.ground.height },
    deviceScaleFactor: 1,
  });
  try {
    await page.setContent(groundPage(asset, picture));
    await page.addScriptTag({ path: lottieScript });
    // tsx names the functions it compiles with a helper the page lacks.
    await page.addScriptTag({ content: 'window.__name = (fn) => fn;' });
    await page.evaluate(
      (animations) => {
        const w = window as unknown as BakingWindow;
        w.layers = animations.map((animationData, i) =>
          w.lottie.loadAnimation({
            container: document.getElementById(`layer${i}`),
            renderer: 'canvas',
            loop: false,
            autoplay: false,
            animationData,
            rendererSettings: { preserveAspectRatio: 'xMidYMid meet', clearCanvas: true },
          }),
        );
      },
      asset.layers.map((layer) => layer.animation()),
    );
    const frameList = Array.from({ length: asset.frames }, (_, i) => asset.layers.map((l) => l.frameAt(i)));
    const showFrame = (frames: number[]) =>
      page.evaluate((frames) => {
        const w = window as unknown as BakingWindow;
        for (const [i, frame] of frames.entries()) w.layers[i]?.goToAndStop(frame, true);
      }, frames);

    const lit = await page.evaluate(
      ({ frameList, boxes, cover }) => {
        const w = window as unknown as BakingWindow;
        const hidden = (x: number, y: number) => {
          const { left, top, width, height, radius } = cover;
          if (x < left || y < top || x >= left + width || y >= top + height) return false;
          // The rounded corners let through what is under them.
          const cx = Math.min(Math.max(x + 0.5, left + radius), left + width - radius);
          const cy = Math.min(Math.max(y + 0.5, top + radius), top + height - radius);
          return (x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= radius ** 2;
        };
        let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
        for (const frames of frameList) {
          frames.forEach((frame, i) => {
            w.layers[i]?.goToAndStop(frame, true);
            const canvas = document.querySelector(`#layer${i} canvas`) as HTMLCanvasElement;
            const box = boxes[i]!;
            const pixels = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
            for (let y = 0; y < canvas.height; y++) {
              for (let x = 0; x < canvas.width; x++) {
                if (pixels[(y * canvas.width + x) * 4 + 3] === 0) continue;
                const gx = box.left + x;
                const gy = box.top + y;
                if (hidden(gx, gy)) continue;
                left = Math.min(left, gx);
                top = Math.min(top, gy);
                right = Math.max(right, gx + 1);
                bottom = Math.max(bottom, gy + 1);
              }
            }
          });
        }
        return { left, top, width: right - left, height: bottom - top };
      },
      { frameList, boxes: asset.layers.map((l) => l.box), cover: asset.cover },
    );
    if (!Number.isFinite(lit.width)) throw new Error(`${asset.path}: no frame draws anything`);
    const crop = evenBox(lit, asset.ground);

    const work = mkdtempSync(join(tmpdir(), 'lumora-film-'));
    try {
      for (const [i, frames] of frameList.entries()) {
        await showFrame(frames);
        await page.screenshot({
          path: join(work, `f${String(i).padStart(4, '0')}.png`),
          clip: { x: crop.left, y: crop.top, width: crop.width, height: crop.height },
        });
      }
      mkdirSync(dirname(target), { recursive: true });
      execFileSync(
        'ffmpeg',
        [
          ...['-y', '-loglevel', 'error', '-framerate', String(asset.fps), '-i', join(work, 'f%04d.png')],
          ...['-vf', 'scale=out_color_matrix=bt709:out_range=tv'],
          ...bt709Tags,
          ...loopingH264(asset.frames, target),
        ],
        { stdio: 'inherit' },
      );
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
    return { ...crop, seconds: asset.frames / asset.fps };
  } finally {
    await page.close();
  }
}

/** Bakes the films into `publicDir` and returns where each stands, by name. */
export async function renderAnimationFilms(
  assets: readonly AnimationFilmAsset[],
  publicDir: string,
): Promise<Record<string, FilmPlacement>> {
  const placements: Record<string, FilmPlacement> = {};
  if (assets.length === 0) return placements;
  const browser = await launchChromium();
  try {
    for (const asset of assets) {
      const picture = readFileSync(join(publicDir, asset.ground.picture));
      placements[asset.name] = await bake(browser, asset, picture, join(publicDir, asset.path));
    }
  } finally {
    await browser.close();
  }
  return placements;
}

/** The film table's source: where each film stands, for the views that show them. */
function filmTableSource(placements: Record<string, FilmPlacement>): string {
  const lines = [
    '// Generated by `npm run assets -- --video` from the animation films of assets-src/catalogue.ts. Do not edit.',
    '',
    '/** Where each baked film stands on the 2560-wide grid, and how long one round of it lasts. */',
    'export const Films = {',
  ];
  for (const [name, { left, top, width, height, seconds }] of Object.entries(placements).sort(([a], [b]) =>
    a.localeCompare(b),
  ))
    lines.push(
      `  ${name}: { left: ${left}, top: ${top}, width: ${width}, height: ${height}, seconds: ${seconds} },`,
    );
  lines.push('} as const;', '');
  return lines.join('\n');
}

export function writeFilmTable(path: string, placements: Record<string, FilmPlacement>): void {
  writeFileSync(path, filmTableSource(placements));
}
