import { closeSync, constants, fstatSync, openSync, readSync } from 'node:fs';
import { isRecord } from '../bridge/channel-table';
import { MAX_JSON_DEPTH, nestedDeeperThan } from '../json-guard';
import { isOrigin } from './origin-rewrite';
import {
  type FrameEntry,
  RECORDING_FORMAT,
  RECORDING_LIMIT_BYTES,
  RECORDING_VERSION,
  type RecordedEntry,
  type RecordingFile,
} from './recording-format';

/** A file no recording of this host could be; the message says what is wrong with it. */
export class RecordingFormatError extends Error {}

/** Room for the file's own keys around the limited state and entries. */
const FILE_LIMIT_BYTES = RECORDING_LIMIT_BYTES + 1024 * 1024;
/** The file's own levels (the file, its entry list, an entry) above a frame. */
const FILE_DEPTH = MAX_JSON_DEPTH + 3;

/**
 * Zero is allowed, since an entry can fall on the very start. The finite check matters even for
 * parsed JSON, where a number such as 1e999 becomes Infinity.
 */
function isTime(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/**
 * Serves for connections as well as invokes and answers; zero, fractions and numbers written as
 * text are refused.
 */
function isId(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0;
}

/**
 * Checks what a frame needs for its sender and kind, and returns null when nothing is wrong. Kinds
 * it does not know are let through.
 */
function frameProblem(frame: Record<string, unknown>, from: unknown): string | null {
  const { kind } = frame;
  if (from === 'app') {
    if (kind !== 'invoke') return null;
    if (!isId(frame.id)) return 'an invoke needs a positive integer "id"';
    // These are the frame's own channel and method, apart from the entry's channel.
    // `recordedInvoke` reads them with `String()`, which would turn a missing one into the text
    // "undefined".
    if (typeof frame.channel !== 'string' || typeof frame.method !== 'string')
      return 'an invoke needs a "channel" and a "method"';
    // `recordedInvoke` ignores a digest that is not a text and would match the invoke by its
    // arguments instead.
    if (frame.argsDigest !== undefined && typeof frame.argsDigest !== 'string')
      return '"argsDigest" must be a text';
    return null;
  }
  // The id is what ties an answer to its invoke, so an answer without one could not be placed.
  if (kind === 'result') return isId(frame.id) ? null : 'a result needs a positive integer "id"';
  if (kind === 'error')
    return isId(frame.id) && typeof frame.code === 'string' ? null : 'an error needs an "id" and a "code"';
  if (kind === 'event') return typeof frame.channel === 'string' ? null : 'an event needs a "channel"';
  return null;
}

/**
 * Goes from the outside in and reports the first problem only, because each check relies on those
 * before it: the entry must be a map before its keys are read.
 */
function entryProblem(entry: unknown): string | null {
  if (!isRecord(entry)) return 'is not a map';
  if (!isTime(entry.t)) return 'needs a time "t" in ms of at least 0';
  if (!isId(entry.connection)) return 'needs a positive integer "connection"';
  switch (entry.kind) {
    case 'open':
      return null;
    case 'close':
      return entry.by === 'host' || entry.by === 'app' ? null : '"by" must be "host" or "app"';
    case 'frame': {
      if (entry.from !== 'app' && entry.from !== 'host') return '"from" must be "app" or "host"';
      if (typeof entry.channel !== 'string') return 'needs a "channel"';
      // A text counts only when there is no frame; an entry with both is judged by its frame.
      if (typeof entry.text === 'string' && entry.frame === undefined) return null;
      if (!isRecord(entry.frame)) return 'needs a "frame" map or a "text"';
      return frameProblem(entry.frame, entry.from);
    }
    default:
      return '"kind" must be "open", "close" or "frame"';
  }
}

/** Reads a recording file's text; anything that does not fit is refused with what is wrong and where. */
export function parseRecording(text: string): RecordingFile {
  let file: unknown;
  try {
    // Editors on some systems start a UTF-8 file with a byte-order mark.
    file = JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
  } catch (error) {
    throw new RecordingFormatError(`not JSON (${error instanceof Error ? error.message : error})`);
  }
  if (!isRecord(file) || file.format !== RECORDING_FORMAT)
    throw new RecordingFormatError(`not a drive recording: "format" must be "${RECORDING_FORMAT}"`);
  if (file.version !== RECORDING_VERSION)
    throw new RecordingFormatError(
      `a recording of version ${JSON.stringify(file.version)}; this host reads version ${RECORDING_VERSION}`,
    );
  if (nestedDeeperThan(file, FILE_DEPTH)) throw new RecordingFormatError('nested too deep');
  if (file.origin != null && !(typeof file.origin === 'string' && isOrigin(file.origin)))
    throw new RecordingFormatError('"origin" must be an origin such as "http://127.0.0.1:41234"');
  if (!isTime(file.startedAt)) throw new RecordingFormatError('"startedAt" must be a time in ms');
  if (!isRecord(file.state)) throw new RecordingFormatError('"state" must be a map');
  if (!Array.isArray(file.entries)) throw new RecordingFormatError('"entries" must be a list');
  let last = 0;
  file.entries.forEach((entry: unknown, index) => {
    const problem = entryProblem(entry);
    if (problem) throw new RecordingFormatError(`entry ${index + 1} ${problem}`);
    const { t } = entry as RecordedEntry;
    if (t < last) throw new RecordingFormatError(`entry ${index + 1} is earlier than the one before it`);
    last = t;
  });
  return file as unknown as RecordingFile;
}

/**
 * Reads a recording file from disk. Only a regular file is read (a device or a FIFO never ends, or
 * never starts), and never more than any recording can be.
 */
export function loadRecordingFile(path: string): RecordingFile {
  let fd: number;
  try {
    // Without O_NONBLOCK, opening a FIFO waits for a writer that may never come.
    fd = openSync(path, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch {
    throw new RecordingFormatError('the file cannot be read');
  }
  try {
    const stats = fstatSync(fd);
    if (!stats.isFile()) throw new RecordingFormatError('not a regular file');
    if (stats.size > FILE_LIMIT_BYTES)
      throw new RecordingFormatError(
        `${stats.size} bytes: larger than any recording (at most ${FILE_LIMIT_BYTES})`,
      );
    return parseRecording(readBounded(fd, FILE_LIMIT_BYTES).toString('utf8'));
  } finally {
    closeSync(fd);
  }
}

/** At most `limit` bytes of `fd`, read in chunks; more is refused without reading it all. */
function readBounded(fd: number, limit: number): Buffer {
  const chunks: Buffer[] = [];
  let total = 0;
  for (;;) {
    const chunk = Buffer.alloc(Math.min(1 << 20, limit + 1 - total));
    let read: number;
    try {
      read = readSync(fd, chunk, 0, chunk.length, null);
    } catch {
      throw new RecordingFormatError('the file cannot be read');
    }
    if (read === 0) return Buffer.concat(chunks, total);
    chunks.push(chunk.subarray(0, read));
    total += read;
    if (total > limit) throw new RecordingFormatError(`larger than any recording (at most ${limit} bytes)`);
  }
}

/** The invoke a frame entry carries, when it is one. */
export function isInvokeEntry(
  entry: RecordedEntry,
): entry is FrameEntry & { frame: Record<string, unknown> } {
  // A frame entry may carry a text and no frame, hence the optional access.
  return entry.kind === 'frame' && entry.from === 'app' && entry.frame?.kind === 'invoke';
}
