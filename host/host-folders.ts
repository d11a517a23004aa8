import { mkdirSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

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

/**
 * Resolves a relative path inside a folder, or null when it would leave it (through "..", an absolute
 * path, or a NUL byte).
 */
export function confinedPath(folder: string, relativePath: string): string | null {
  if (relativePath.includes('\0')) return null;
  const base = resolve(folder);
  const target = resolve(base, relativePath);
  const rel = relative(base, target);
  if (rel === '') return target;
  if (rel.startsWith('..') || rel.split(sep).includes('..') || resolve(join(base, rel)) !== target)
    return null;
  return target;
}
