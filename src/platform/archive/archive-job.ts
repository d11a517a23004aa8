import { Zip, ZipDeflate } from 'fflate';
import type { HostFiles } from '../host-files';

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
 * Builds a ZIP archive, every entry compressed with Deflate and stamped with the time of archiving,
 * reading each file while it is compressed so no file is held whole. An archive without entries is
 * not written.
 */
export async function buildArchive(
  entries: readonly ArchiveEntry[],
  files: HostFiles,
  now: number = Date.now(),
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
    const addAll = async () => {
      for (const { name, source } of entries) {
        const entry = new ZipDeflate(name, { level: archiveDeflateLevel });
        entry.mtime = now;
        zip.add(entry);
        const stream = 'blob' in source ? source.blob.stream() : await files.open(source.address);
        await pushAll(entry, stream);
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
