import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { argsMap, ChannelError, type ChannelHandlers, requireString } from '../bridge/channel-table';
import { confinedPath, type HostFolders } from '../host-folders';

export interface PackageDescription {
  appName: string;
  packageName: string;
  version: string;
  buildNumber: string;
}

const MAX_WRITE_BYTES = 8 * 1024 * 1024;

function folderOf(folders: HostFolders, args: unknown): string {
  const folder = requireString(args, 'folder');
  if (folder === 'cache') return folders.cache;
  if (folder === 'temp') return folders.temp;
  throw new ChannelError('bad_args', 'folder must be "cache" or "temp"');
}

function pathIn(folders: HostFolders, args: unknown, allowRoot: boolean): string {
  const raw = argsMap(args).path ?? '';
  if (typeof raw !== 'string') throw new ChannelError('bad_args', 'path must be a text');
  if (!allowRoot && raw === '') throw new ChannelError('bad_args', 'path must name a file');
  const target = confinedPath(folderOf(folders, args), raw);
  if (!target) throw new ChannelError('forbidden', 'path leaves its folder');
  return target;
}

/** What a browser cannot do by itself: the host's cache and temporary folders, device and package facts. */
export function platformChannel(folders: HostFolders, pkg: PackageDescription): ChannelHandlers {
  return {
    getDirectories: () => ({ cache: '/host/files/cache/', temp: '/host/files/tmp/' }),
    listFiles: (args) => {
      const dir = pathIn(folders, args, true);
      let names: string[];
      try {
        names = readdirSync(dir);
      } catch {
        return [];
      }
      return names.sort().map((name) => {
        const stat = statSync(`${dir}/${name}`);
        return { name, size: stat.size, modified: stat.mtimeMs, isDirectory: stat.isDirectory() };
      });
    },
    writeFile: (args) => {
      const target = pathIn(folders, args, false);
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
      mkdirSync(dirname(target), { recursive: true });
      writeFileSync(target, data);
      return true;
    },
    deleteFile: (args) => {
      const target = pathIn(folders, args, false);
      try {
        rmSync(target, { recursive: true });
        return true;
      } catch {
        return false;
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
