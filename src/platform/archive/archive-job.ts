import { type AsyncFlateStreamHandler, Zip, ZipDeflate, type ZipInputFile } from 'fflate';
import type { HostFiles } from '../host-files';

/** A file of the host (its address under `/host/files/`), or bytes the page holds (a picked picture). */
type ArchiveSource = { address: string } | { blob: Blob };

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

/** Files fetched ahead of the one being compressed, so the host's answers never keep the deflate waiting. */
const READ_AHEAD = 3;

/** zlib's default, the level the feedback archives have always been compressed at. */
export const archiveDeflateLevel = 6;

/** Deflate as the platform's own zlib does it, at its default level (6), when the page has it. */
function hasNativeDeflate(): boolean {
  try {
    new CompressionStream('gzip');
    return true;
  } catch {
    return false;
  }
}

/** zlib's gzip wrapping: a 10-byte header without options, and a trailer of CRC-32 and length. */
const GZIP_HEADER = 10;
const GZIP_TRAILER = 8;

function joined(a: Uint8Array, b: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/**
 * An entry deflated by the platform. It is compressed as gzip, whose body is the raw deflate the
 * archive needs and whose trailer carries the CRC-32, so no byte of the file passes through script;
 * fflate writes the size and CRC after the data.
 */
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
    this.size = blob.size;
    // The library types take BufferSource in and give Uint8Array out; the bytes are Uint8Array both ways.
    const gzip = new CompressionStream('gzip') as unknown as ReadableWritablePair<Uint8Array, Uint8Array>;
    const reader = blob.stream().pipeThrough(gzip).getReader();
    let header: Uint8Array = new Uint8Array(0);
    // The last bytes seen are held back until the end, when they turn out to be the trailer.
    let tail: Uint8Array = new Uint8Array(0);
    let held: Uint8Array<ArrayBuffer> | null = null;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      let chunk: Uint8Array = value;
      if (header.length < GZIP_HEADER) {
        const take = Math.min(GZIP_HEADER - header.length, chunk.length);
        header = joined(header, chunk.subarray(0, take));
        chunk = chunk.subarray(take);
        if (header.length === GZIP_HEADER && (header[0] !== 0x1f || header[1] !== 0x8b || header[3] !== 0))
          throw new Error('the platform wrote a gzip header with options');
      }
      const all = joined(tail, chunk);
      if (all.length <= GZIP_TRAILER) {
        tail = all;
        continue;
      }
      if (held) this._emit(held, false);
      held = all.subarray(0, all.length - GZIP_TRAILER);
      tail = all.subarray(all.length - GZIP_TRAILER);
    }
    if (tail.length !== GZIP_TRAILER) throw new Error('the platform’s gzip ended early');
    this.crc = new DataView(tail.buffer, tail.byteOffset, GZIP_TRAILER).getUint32(0, true);
    // The deflate of nothing is the two bytes of an empty final block.
    this._emit(held ?? new Uint8Array([3, 0]), true);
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
 * The next files are fetched while the current one is compressed, so reading and compressing
 * overlap; at most four files are held at a time, as blobs the browser keeps out of script memory.
 * fflate writes the archive; the entries are deflated by the platform's own zlib where the page has
 * it (over twice as fast as deflate in script, the same format and level), else by fflate. An
 * archive without entries is not written.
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
    const loading: Promise<Blob>[] = [];
    const loadAhead = (upTo: number) => {
      while (loading.length < Math.min(upTo, entries.length)) {
        const pending = load((entries[loading.length] as ArchiveEntry).source);
        // Awaited in its turn; a failure before then must not count as unhandled.
        pending.catch(() => {});
        loading.push(pending);
      }
    };
    const addAll = async () => {
      for (let i = 0; i < entries.length; i++) {
        loadAhead(i + 1 + READ_AHEAD);
        const { name } = entries[i] as ArchiveEntry;
        const blob = await (loading[i] as Promise<Blob>);
        // The bytes are the blob's now; the list need not keep them.
        loading[i] = Promise.resolve(new Blob([]));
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
