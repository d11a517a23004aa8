/**
 * The contact sheet: every picture at its real size on the base colour, with its path under it,
 * folder by folder. One sheet of everything, and one per folder to look at up close.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { PictureAsset } from '../assets-src/asset-kinds';
import { escapeXml, Palette } from '../assets-src/lib/svg';
import { renderSvg } from './render-svg';

const SHEET_WIDTH = 2720;
const GAP = 40;
/**
 * Height kept under each row for the text, whose baseline sits 26 below its picture.
 */
const LABEL = 34;

interface Placed {
  asset: PictureAsset;
  x: number;
  y: number;
}

/**
 * Fills rows from left to right and wraps at the right margin. With three 1000-wide pictures and
 * short labels, x runs 40, 1080, then 2120; the third would end at 3120, past 2680, so it starts a
 * new row at x 40.
 */
function layout(assets: readonly PictureAsset[], top: number): { placed: Placed[]; height: number } {
  const placed: Placed[] = [];
  let x = GAP;
  let y = top;
  let rowHeight = 0;
  for (const asset of assets) {
    // Allows an estimated 10.5 per label character, so a long path under a small picture doesn't
    // run into its neighbour.
    const cellWidth = Math.max(asset.width, labelOf(asset).length * 10.5);
    // `x > GAP` keeps a picture too wide for any row from wrapping when its row is still empty.
    if (x + cellWidth > SHEET_WIDTH - GAP && x > GAP) {
      x = GAP;
      y += rowHeight + LABEL + GAP;
      rowHeight = 0;
    }
    placed.push({ asset, x, y });
    x += cellWidth + GAP;
    rowHeight = Math.max(rowHeight, asset.height);
  }
  return { placed, height: y + rowHeight + LABEL + GAP };
}

function labelOf(asset: PictureAsset): string {
  return `${asset.path.replace(/^assets\//, '')} · ${asset.width}×${asset.height}`;
}

function sheetSvg(title: string, assets: readonly PictureAsset[], png: (path: string) => Buffer): string {
  const { placed, height } = layout(assets, 110);
  const items = placed.map(({ asset, x, y }) => {
    const data = png(asset.path).toString('base64');
    // The half-unit offset puts the one-unit outline just outside the picture, covering none of
    // it.
    return (
      `<rect x="${x - 0.5}" y="${y - 0.5}" width="${asset.width + 1}" height="${asset.height + 1}" ` +
      `fill="none" stroke="rgba(255,255,255,0.08)"/>` +
      `<image x="${x}" y="${y}" width="${asset.width}" height="${asset.height}" href="data:image/png;base64,${data}"/>` +
      `<text x="${x}" y="${y + asset.height + 26}" font-size="20" fill="rgba(255,255,255,0.6)">` +
      `${escapeXml(labelOf(asset))}</text>`
    );
  });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SHEET_WIDTH}" height="${height}">` +
    `<rect width="100%" height="100%" fill="${Palette.base}"/>` +
    `<text x="${GAP}" y="70" font-size="40" fill="#fff">${escapeXml(title)}</text>${items.join('')}</svg>`
  );
}

export function writeSheets(
  assets: readonly PictureAsset[],
  png: (path: string) => Buffer,
  folder: string,
): void {
  mkdirSync(folder, { recursive: true });
  const byFolder = new Map<string, PictureAsset[]>();
  for (const asset of assets) {
    // `assets/music/a.png` goes to `music`; a file directly under `assets/` gets a sheet named
    // after itself.
    const key = asset.path.split('/')[1] ?? '';
    byFolder.set(key, [...(byFolder.get(key) ?? []), asset]);
  }
  for (const [name, list] of byFolder) {
    writeFileSync(join(folder, `asset-sheet-${name}.png`), renderSvg(sheetSvg(name, list, png), SHEET_WIDTH));
  }
  // Smallest area first, which tends to keep large pictures from stretching rows of small ones.
  // The sort is stable, so equal areas stay grouped by folder.
  const ordered = [...byFolder.values()].flat().sort((a, b) => a.width * a.height - b.width * b.height);
  writeFileSync(
    join(folder, 'asset-sheet.png'),
    renderSvg(sheetSvg(`${assets.length} pictures`, ordered, png), SHEET_WIDTH),
  );
}
