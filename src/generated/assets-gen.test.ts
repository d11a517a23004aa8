/*
 * Compares the asset table with the files on disk in both directions. Each path in the table must
 * lead to a non-empty file under the public folder, and the rendered files found by walking its
 * assets folder must match the table's paths exactly.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { Assets } from './assets-gen';

const publicDir = fileURLToPath(new URL('../../public/', import.meta.url));
const tablePaths = Object.values(Assets).flatMap((folder) => Object.values(folder) as string[]);

function filesUnder(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    // Paths are made relative to the public folder and given forward slashes, so on Windows too
    // they compare equal to the table's entries.
    return statSync(path).isDirectory()
      ? filesUnder(path)
      : [relative(publicDir, path).split('\\').join('/')];
  });
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

describe('the asset-name table', () => {
  it.each(tablePaths)('%s is packaged', (path) => {
    const bytes = readFileSync(join(publicDir, path));
    expect(bytes.length).toBeGreaterThan(0);
    // Catches a file of another format saved under a .png name.
    if (path.endsWith('.png')) expect([...bytes.subarray(0, 8)]).toEqual(PNG_SIGNATURE);
  });

  it('names every rendered file, so none ships without its source', () => {
    // Documents (the local terms pages) are written by hand and are not pictures of this table.
    const rendered = filesUnder(join(publicDir, 'assets')).filter((p) =>
      /\.(png|webp|mp4|zip|json)$/.test(p),
    );
    // Sorted lists are compared rather than sets, so a path listed twice in the table fails as
    // well.
    expect(rendered.sort()).toEqual([...tablePaths].sort());
  });
});
