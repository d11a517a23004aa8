import { type AsyncFlateStreamHandler, Zip, ZipDeflate, type ZipInputFile } from 'fflate';
import type { HostFiles } from '../host-files';
import { Crc32 } from './crc32';

/** A file of the host (its address under `/host/files/`), or bytes the page holds (a picked picture). */
export type ArchiveSource = { address: string } | { blob: Blob };

export interface ArchiveEntry {
  /** The entry's name inside the archive, UTF-8. */
  name: string;
  source: ArchiveSource;
}

export interface ArchiveJob {
  /** Where the archive is written: an address under `/host/files/`, written over any earlier file. */
  target: string;
  entries: ArchiveEntry[];
}

export type ArchiveOutcome = { written: true; size: number } | { written: false; reason: string };

/** zlib's default, the level the feedback archives have always been compressed at. */
export const archiveDeflateLevel = 6;

/** Deflate as the platform's own zlib does it, at its default level (6), when the page has it. */
export function hasNativeDeflate(): boolean {
  try {
    new CompressionStream('deflate-raw');
    return true;
  } catch {
    return false;
  }
}

/** An entry deflated by the platform; fflate writes its size and CRC after the data. */
class NativeDeflateEntry implements ZipInputFile {
  size = 0;
  crc = 0;
  readonly compression = 8;
  ondata?: AsyncFlateStreamHandler;

  constructor(
    readonly filename: string,
    readonly mtime: number,
  ) {}

  async pushAll(blob: Blob): Promise<void> {
    const bytes = new Uint8Array(await blob.arrayBuffer());
    this.crc = new Crc32().update(bytes).digest();
    this.size = bytes.length;
    const deflate = new CompressionStream('deflate-raw');
    const writer = deflate.writable.getWriter();
    // Large chunks: the platform's deflate is fastest fed a megabyte at a time.
    const written = (async () => {
      for (let at = 0; at < bytes.length; at += 1 << 20)
        await writer.write(bytes.subarray(at, at + (1 << 20)));
      await writer.close();
    })();
    // One chunk is held back, so the last one can go out marked final once the size and CRC are set.
    const reading = (async () => {
      const reader = deflate.readable.getReader();
      let held: Uint8Array<ArrayBuffer> | null = null;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return held;
        if (held) this._emit(held, false);
        held = value;
      }
    })();
    const [, last] = await Promise.all([written, reading]);
    // The deflate of nothing is the two bytes of an empty final block.
    this._emit(last ?? new Uint8Array([3, 0]), true);
  }

  private _emit(chunk: Uint8Array<ArrayBuffer>, final: boolean): void {
    this.ondata?.(null, chunk, final);
  }
}

async function pushAll(entry: ZipDeflate, stream: ReadableStream<Uint8Array>): Promise<void> {
  const reader = stream.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    if (value.length > 0) entry.push(value);
  }
  entry.push(new Uint8Array(0), true);
}

/**
 * Builds a ZIP archive, every entry compressed with Deflate and stamped with the time of archiving.
 * The next file is fetched while the current one is compressed, so reading and compressing overlap;
 * no more than those two files are held at a time. fflate writes the archive; the entries are
 * deflated by the platform's own zlib where the page has it (over twice as fast as deflate in script,
 * the same format and level), else by fflate. An archive without entries is not written.
 */
export async function buildArchive(
  entries: readonly ArchiveEntry[],
  files: HostFiles,
  { now = Date.now(), native = hasNativeDeflate() }: { now?: number; native?: boolean } = {},
): Promise<Blob | null> {
  if (entries.length === 0) return null;
  const parts: Uint8Array[] = [];
  const finished = new Promise<void>((resolve, reject) => {
    const zip = new Zip((error, data, final) => {
      if (error) {
        reject(error);
        return;
      }
      parts.push(data);
      if (final) resolve();
    });
    const load = (source: ArchiveSource) =>
      'blob' in source ? Promise.resolve(source.blob) : files.readBlob(source.address);
    const addAll = async () => {
      let next = load((entries[0] as ArchiveEntry).source);
      for (let i = 0; i < entries.length; i++) {
        const { name } = entries[i] as ArchiveEntry;
        const blob = await next;
        const following = entries[i + 1];
        if (following) {
          next = load(following.source);
          // Awaited in the next round; a failure before then must not count as unhandled.
          next.catch(() => {});
        }
        if (native) {
          const entry = new NativeDeflateEntry(name, now);
          zip.add(entry);
          await entry.pushAll(blob);
        } else {
          const entry = new ZipDeflate(name, { level: archiveDeflateLevel });
          entry.mtime = now;
          zip.add(entry);
          await pushAll(entry, blob.stream());
        }
      }
      zip.end();
    };
    addAll().catch((error: unknown) => {
      zip.terminate();
      reject(error);
    });
  });
  await finished;
  return new Blob(parts as BlobPart[], { type: 'application/zip' });
}

/** Builds the job's archive and writes it to its target; every failure becomes an outcome. */
export async function runArchiveJob(job: ArchiveJob, files: HostFiles): Promise<ArchiveOutcome> {
  try {
    const archive = await buildArchive(job.entries, files);
    if (archive === null || archive.size === 0) return { written: false, reason: 'nothing to archive' };
    await files.write(job.target, archive);
    return { written: true, size: archive.size };
  } catch (error) {
    return { written: false, reason: error instanceof Error ? error.message : String(error) };
  }
}
