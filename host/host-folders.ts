import { mkdirSync } from 'node:fs';
import { lstat, realpath } from 'node:fs/promises';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';

/** The host's own folders: the cache (logs live under it) and the temporary folder. */
export interface HostFolders {
  readonly root: string;
  readonly cache: string;
  readonly temp: string;
  readonly logs: string;
}

export function createHostFolders(root: string): HostFolders {
  const folders = {
    root: resolve(root),
    cache: resolve(root, 'cache'),
    temp: resolve(root, 'tmp'),
    logs: resolve(root, 'cache', 'logs'),
  };
  for (const dir of [folders.cache, folders.temp, folders.logs]) mkdirSync(dir, { recursive: true });
  return folders;
}

function isInside(base: string, target: string): boolean {
  const rel = relative(base, target);
  return rel === '' || (!isAbsolute(rel) && rel !== '..' && !rel.startsWith(`..${sep}`));
}

/**
 * Resolves a relative path inside a folder by its text alone, or null when it would leave it (through
 * "..", an absolute path, or a NUL byte). A name that merely starts with two dots stays inside.
 */
export function confinedPath(folder: string, relativePath: string): string | null {
  if (relativePath.includes('\0')) return null;
  const base = resolve(folder);
  const target = resolve(base, relativePath);
  return isInside(base, target) ? target : null;
}

/**
 * The real path a relative path reaches inside a folder, links followed, or null when it leaves the
 * folder (by its text or through a link). For a path that does not exist yet, its nearest existing
 * ancestor is resolved, so that a file about to be written cannot land behind a link either.
 */
export async function realPathInside(folder: string, relativePath: string): Promise<string | null> {
  const target = confinedPath(folder, relativePath);
  if (target === null) return null;
  const base = await realpath(folder);
  const missing: string[] = [];
  for (let existing = target; ; existing = dirname(existing)) {
    try {
      const real = join(await realpath(existing), ...missing);
      return isInside(base, real) ? real : null;
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if ((code !== 'ENOENT' && code !== 'ENOTDIR') || dirname(existing) === existing) return null;
      // A link whose target is missing would be followed by a write: it leads nowhere we can check.
      if (
        await lstat(existing).then(
          () => true,
          () => false,
        )
      )
        return null;
      missing.unshift(basename(existing));
    }
  }
}
