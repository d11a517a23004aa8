import { lstat, mkdir, readdir, realpath, rm, stat, writeFile } from 'node:fs/promises';
import { basename, dirname, join, relative, resolve } from 'node:path';
import { argsMap, ChannelError, type ChannelHandlers, requireString } from '../bridge/channel-table';
import { confinedPath, type HostFolders, realPathInside } from '../host-folders';

export interface PackageDescription {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

/** The largest file `writeFile` takes; with its base64 and the frame around it, it fits a bridge frame. */
const MAX_WRITE_BYTES = 10 * 1024 * 1024;

/** Entries of one listing stated at once, so a huge folder does not crowd out other clients' file work. */
const STAT_BATCH = 16;

function folderOf(folders: HostFolders, args: unknown): string {
  const folder = requireString(args, 'folder');
  if (folder === 'cache') return folders.cache;
  if (folder === 'temp') return folders.temp;
  throw new ChannelError('bad_args', 'folder must be "cache" or "temp"');
}

interface Target {
  /** The real path, links followed. */
  path: string;
  /** Whether the path is the folder itself. */
  isFolder: boolean;
}

function rawPath(args: unknown): string {
  const raw = argsMap(args).path ?? '';
  if (typeof raw !== 'string') throw new ChannelError('bad_args', 'path must be a text');
  return raw;
}

async function targetOf(folders: HostFolders, args: unknown): Promise<Target> {
  const folder = folderOf(folders, args);
  const path = await realPathInside(folder, rawPath(args));
  if (path === null) throw new ChannelError('forbidden', 'path leaves its folder');
  return { path, isFolder: path === (await realpath(folder)) };
}

/**
 * The entry a delete removes: the folder it sits in is resolved, the entry itself is not followed, so
 * deleting a link removes the link and nothing behind it. Null for the folder itself.
 */
async function entryOf(folders: HostFolders, args: unknown): Promise<string | null> {
  const folder = folderOf(folders, args);
  const lexical = confinedPath(folder, rawPath(args));
  if (lexical === null) throw new ChannelError('forbidden', 'path leaves its folder');
  const rel = relative(resolve(folder), lexical);
  if (rel === '') return null;
  const parent = await realPathInside(folder, dirname(rel));
  if (parent === null) throw new ChannelError('forbidden', 'path leaves its folder');
  return join(parent, basename(rel));
}

/** A failed file operation, named by its code: the message of a system error holds a machine path. */
function fileFailure(what: string, error: unknown): ChannelError {
  if (error instanceof ChannelError) return error;
  return new ChannelError(
    'host_error',
    `${what} failed (${(error as NodeJS.ErrnoException).code ?? 'error'})`,
  );
}

interface ListedFile {
  name: string;
  size: number;
  modified: number;
  isDirectory: boolean;
}

/** One entry of a listing, or null when it leads nowhere inside the folder (a broken link, a link out). */
async function listed(folder: string, dir: string, name: string): Promise<ListedFile | null> {
  const real = await realPathInside(folder, join(dir, name).slice(folder.length + 1));
  if (real === null) return null;
  try {
    const s = await stat(real);
    return { name, size: s.size, modified: s.mtimeMs, isDirectory: s.isDirectory() };
  } catch {
    return null;
  }
}

/**
 * What a browser cannot do by itself: the host's cache and temporary folders, device and package facts.
 * Every file operation is asynchronous; the bridge bounds how many of one socket run at once.
 */
export function platformChannel(folders: HostFolders, pkg: PackageDescription): ChannelHandlers {
  return {
    getDirectories: () => ({ cache: '/host/files/cache/', temp: '/host/files/tmp/' }),
    listFiles: async (args) => {
      const { path: dir } = await targetOf(folders, args);
      const folder = await realpath(folderOf(folders, args));
      let names: string[];
      try {
        names = (await readdir(dir)).sort();
      } catch {
        return [];
      }
      const files: ListedFile[] = [];
      for (let i = 0; i < names.length; i += STAT_BATCH) {
        const batch = await Promise.all(
          names.slice(i, i + STAT_BATCH).map((name) => listed(folder, dir, name)),
        );
        for (const file of batch) if (file) files.push(file);
      }
      return files;
    },
    writeFile: async (args) => {
      const target = await targetOf(folders, args);
      if (target.isFolder) throw new ChannelError('bad_args', 'path must name a file');
      const bytes = argsMap(args).bytes;
      if (
        !(
          typeof bytes === 'object' &&
          bytes !== null &&
          typeof (bytes as { $bytes?: unknown }).$bytes === 'string'
        )
      ) {
        throw new ChannelError('bad_args', 'bytes must be a byte array');
      }
      const data = Buffer.from((bytes as { $bytes: string }).$bytes, 'base64');
      if (data.length > MAX_WRITE_BYTES) throw new ChannelError('too_large', 'write larger files over HTTP');
      try {
        await mkdir(dirname(target.path), { recursive: true });
        await writeFile(target.path, data);
      } catch (error) {
        throw fileFailure('the write', error);
      }
      return true;
    },
    deleteFile: async (args) => {
      const entry = await entryOf(folders, args);
      // Deleting the folder itself would take every log and cached file with it.
      if (entry === null)
        throw new ChannelError('bad_args', 'path must name a file or folder inside the folder');
      try {
        await lstat(entry);
      } catch {
        return false;
      }
      try {
        await rm(entry, { recursive: true });
        return true;
      } catch (error) {
        throw fileFailure('the delete', error);
      }
    },
    getDeviceInfo: () => ({
      manufacturer: 'Lumora',
      model: 'Rear Tab 11 (development host)',
      androidRelease: '11',
      sdkInt: 30,
    }),
    getPackageInfo: () => ({ ...pkg }),
  };
}
