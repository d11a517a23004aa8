import { appendFile, mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { argsMap, ChannelError, type ChannelHandlers } from '../bridge/channel-table';
import { utf8Bytes } from '../json-guard';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function logFileName(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.log`;
}

function timestamp(date: Date): string {
  return `${logFileName(date).slice(0, 10)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

interface LogLimits {
  /** Today's file is moved aside before it grows past this. */
  rotateBytes: number;
  /** Parts moved aside that are kept per day (`YYYY-MM-DD.1.log` is the newest). */
  keptParts: number;
  /** A longer message is cut, so that one print cannot outgrow a file. */
  lineBytes: number;
}

const defaultLogLimits: LogLimits = {
  rotateBytes: 8 * 1024 * 1024,
  keptParts: 3,
  lineBytes: 64 * 1024,
};

/** At most this much of the end of a file is read into one answer. */
const LOG_READ_BYTES = 1024 * 1024;

function cut(text: string, maxBytes: number): string {
  const bytes = utf8Bytes(text);
  if (bytes <= maxBytes) return text;
  const kept = Buffer.from(text, 'utf8')
    .subarray(0, maxBytes)
    .toString('utf8')
    .replace(/\uFFFD$/, '');
  return `${kept}… (${bytes - utf8Bytes(kept)} bytes cut)`;
}

/**
 * The native log writer: one file a day under the cache folder's logs/, one line per print, written in
 * the order printed without holding up the host. Today's file keeps the day's name; when it would grow
 * past the rotation size it is moved aside as `YYYY-MM-DD.1.log` (older parts shift up, the oldest
 * beyond the kept ones goes). A logs folder deleted meanwhile is made again.
 */
export class LogFileWriter {
  private _queue: Promise<void> = Promise.resolve();
  private _current: { file: string; bytes: number } | null = null;

  constructor(
    readonly folder: string,
    private readonly _now: () => Date = () => new Date(),
    private readonly _limits: LogLimits = defaultLogLimits,
  ) {}

  currentFile(): string {
    return join(this.folder, logFileName(this._now()));
  }

  write(type: 'd' | 'e', msg: string): Promise<void> {
    const now = this._now();
    // One line per print: a message's own line breaks are kept visible but cannot forge a new entry.
    const text = cut(msg, this._limits.lineBytes).replace(/\r?\n/g, '\\n');
    const line = `${timestamp(now)} ${type} ${text}\n`;
    const written = this._queue.then(() => this._append(join(this.folder, logFileName(now)), line));
    this._queue = written.catch(() => {});
    return written;
  }

  /** The newest lines of today's file, from at most its last `maxBytes`. */
  async tail(maxBytes = LOG_READ_BYTES): Promise<string[]> {
    const handle = await open(this.currentFile(), 'r').catch(() => null);
    if (!handle) return [];
    try {
      const { size } = await handle.stat();
      const start = Math.max(0, size - maxBytes);
      const buffer = Buffer.alloc(size - start);
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, start);
      const lines = buffer.subarray(0, bytesRead).toString('utf8').split('\n');
      // Reading from the middle of the file starts inside a line.
      if (start > 0) lines.shift();
      return lines.filter(Boolean);
    } finally {
      await handle.close();
    }
  }

  private async _append(file: string, line: string): Promise<void> {
    const bytes = utf8Bytes(line);
    if (this._current?.file !== file) {
      const size = await stat(file).then(
        (s) => s.size,
        () => 0,
      );
      this._current = { file, bytes: size };
    }
    if (this._current.bytes > 0 && this._current.bytes + bytes > this._limits.rotateBytes) {
      await this._rotate(file);
      this._current.bytes = 0;
    }
    try {
      await appendFile(file, line, 'utf8');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      await mkdir(this.folder, { recursive: true });
      await appendFile(file, line, 'utf8');
      this._current.bytes = 0;
    }
    this._current.bytes += bytes;
  }

  private async _rotate(file: string): Promise<void> {
    const part = (n: number) => file.replace(/\.log$/, `.${n}.log`);
    const { keptParts } = this._limits;
    await rm(part(keptParts), { force: true });
    for (let n = keptParts - 1; n >= 1; n--) await rename(part(n), part(n + 1)).catch(() => {});
    if (keptParts > 0) await rename(file, part(1)).catch(() => {});
    else await rm(file, { force: true });
  }
}

export function logChannel(writer: LogFileWriter): ChannelHandlers {
  return {
    print: async (args) => {
      const { type, msg } = argsMap(args);
      if ((type !== 'd' && type !== 'e') || typeof msg !== 'string') {
        throw new ChannelError('bad_args', 'print takes {"type": "d" | "e", "msg": text}');
      }
      await writer.write(type, msg);
      return null;
    },
  };
}
