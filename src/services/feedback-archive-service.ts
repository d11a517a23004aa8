import { locator } from '../base/locator';
import { L } from '../base/logger';
import { S } from '../generated/l10n';
import type { ArchiveEntry } from '../platform/archive/archive-job';
import { type ArchiveRunner, WorkerArchiveRunner } from '../platform/archive/archive-runner';
import { HostFiles } from '../platform/host-files';
import { type HostFolder, HostPlatform } from '../platform/host-platform';
import { CustomToast } from './custom-toast';

const TAG = 'LogCompress';
/** The compressing toast stays until it is closed by its tag. */
const compressToastMs = 10_000 * 1000;
export const compressToastTag = 1000;
/** Deeper than any log folder goes; a folder linked into itself ends here. */
const maxFolderDepth = 16;

/** A file to archive: one of the host's (by its address) or a picked picture the page holds. */
type FeedbackFile = { path: string } | { name: string; blob: Blob };

export interface FeedbackArchiveRequest {
  /** The attached pictures, in the order they were picked. */
  pictures: readonly { name: string; blob: Blob }[];
  /** Also send the full map log folder. */
  needFullMapLog: boolean;
}

function lastSegment(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/**
 * Entry names are the files' own names. Two pictures of the same name would make one archive entry
 * hide the other when unpacked, so a repeated name gets a number before its extension.
 */
function uniqueNames(names: readonly string[]): string[] {
  const taken = new Set<string>();
  return names.map((name) => {
    let candidate = name;
    const dot = name.lastIndexOf('.');
    const stem = dot > 0 ? name.slice(0, dot) : name;
    const extension = dot > 0 ? name.slice(dot) : '';
    for (let n = 2; taken.has(candidate); n++) candidate = `${stem} (${n})${extension}`;
    taken.add(candidate);
    return candidate;
  });
}

/**
 * Collects the application's and the map renderer's logs from the host's cache folder into the
 * feedback archive `Log.zip`, each archive built off the page by the archive runner, one at a time.
 */
export class FeedbackArchiveService {
  readonly hostPlatform = locator.get(HostPlatform);
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly _runner: ArchiveRunner = new WorkerArchiveRunner(),
    private readonly _files: HostFiles = new HostFiles(),
  ) {}

  /** The address of the feedback archive, or none when it could not be made. */
  getFeedbackFilePath(request: FeedbackArchiveRequest): Promise<string | null> {
    const run = this._queue.then(() => this._buildFeedbackArchive(request));
    this._queue = run.catch(() => {});
    return run;
  }

  /** Archives the files under their own names; gives `zipPath`, or none. */
  async createZipFile(zipPath: string, files: readonly FeedbackFile[]): Promise<string | null> {
    const names = uniqueNames(files.map((file) => lastSegment('path' in file ? file.path : file.name)));
    const entries: ArchiveEntry[] = files.map((file, i) => ({
      name: names[i] as string,
      source: 'path' in file ? { address: file.path } : { blob: file.blob },
    }));
    return this._run(zipPath, entries);
  }

  /** Archives a folder tree, each file named by its path below the folder ("/2024/a.log"); or none. */
  async compressFolder(sourceDir: string, targetZipPath: string): Promise<string | null> {
    const folder = await this._locate(sourceDir);
    if (folder === null || !(await this._isFolder(folder.folder, folder.path))) return null;
    const paths: string[] = [];
    await this._walk(folder.folder, folder.path, '', 0, paths);
    const entries = paths.map((path) => {
      const address = `${sourceDir}/${path}`;
      return { name: address.replace(sourceDir, ''), source: { address } };
    });
    return this._run(targetZipPath, entries);
  }

  private async _buildFeedbackArchive({ pictures, needFullMapLog }: FeedbackArchiveRequest) {
    CustomToast.showToast(S.current.feedback_compressing_log, {
      length: compressToastMs,
      tag: compressToastTag,
    });
    try {
      L.d(TAG, 'feedback data compress started', { writeFile: true });
      const cache = (await this.hostPlatform.getDirectories()).cache.replace(/\/+$/, '');
      const files: FeedbackFile[] = pictures.map((picture) => ({ name: picture.name, blob: picture.blob }));
      const logs = await this.createZipFile(`${cache}/LumoraLog.zip`, await this._filesIn(`${cache}/logs`));
      const mapLogs = await this.createZipFile(
        `${cache}/MapLog.zip`,
        await this._filesIn(`${cache}/map/log/app`),
      );
      for (const made of [logs, mapLogs]) if (made !== null) files.push({ path: made });
      if (needFullMapLog) {
        L.d(TAG, 'amap compress started', { writeFile: true });
        const amap = await this.compressFolder(`${cache}/map/log/amap`, `${cache}/amap.zip`);
        if (amap !== null && amap !== '' && (await this._files.exists(amap))) files.push({ path: amap });
      }
      const archive = await this.createZipFile(`${cache}/Log.zip`, files);
      L.d(TAG, 'finished', { writeFile: true });
      return archive;
    } catch (error) {
      L.e(TAG, 'feedback data compress failed', error);
      return null;
    } finally {
      CustomToast.closeToast(compressToastTag);
    }
  }

  /** The files directly in a folder of the host (subfolders are not entered). */
  private async _filesIn(dir: string): Promise<FeedbackFile[]> {
    const folder = await this._locate(dir);
    if (folder === null) return [];
    const entries = await this.hostPlatform.listFiles(folder.folder, folder.path);
    return entries.filter((entry) => !entry.isDirectory).map((entry) => ({ path: `${dir}/${entry.name}` }));
  }

  /** Every regular file below `root`, as paths relative to it. */
  private async _walk(folder: HostFolder, root: string, below: string, depth: number, found: string[]) {
    if (depth > maxFolderDepth) {
      L.e(TAG, `compressFolder, ${below} is nested too deep; its content is left out`);
      return;
    }
    const listed = [root, below].filter((part) => part !== '').join('/');
    for (const entry of await this.hostPlatform.listFiles(folder, listed)) {
      const path = below === '' ? entry.name : `${below}/${entry.name}`;
      if (entry.isDirectory) await this._walk(folder, root, path, depth + 1, found);
      else found.push(path);
    }
  }

  private async _isFolder(folder: HostFolder, path: string): Promise<boolean> {
    const slash = path.lastIndexOf('/');
    const parent = slash < 0 ? '' : path.slice(0, slash);
    const name = path.slice(slash + 1);
    const siblings = await this.hostPlatform.listFiles(folder, parent);
    return siblings.some((entry) => entry.name === name && entry.isDirectory);
  }

  /** The host folder and relative path of an address under `/host/files/`, or none. */
  private async _locate(address: string): Promise<{ folder: HostFolder; path: string } | null> {
    const directories = await this.hostPlatform.getDirectories();
    for (const folder of ['cache', 'temp'] as const) {
      const base = directories[folder];
      if (address.startsWith(base)) return { folder, path: address.slice(base.length).replace(/\/+$/, '') };
    }
    L.e(TAG, `${address} is in none of the host's folders`);
    return null;
  }

  private async _run(target: string, entries: ArchiveEntry[]): Promise<string | null> {
    const outcome = await this._runner.run({ target, entries });
    if (outcome.written) return target;
    L.e(TAG, `archive ${lastSegment(target)} not made: ${outcome.reason}`);
    return null;
  }
}
