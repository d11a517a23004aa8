import { appendFileSync } from 'node:fs';
import { join } from 'node:path';
import { argsMap, ChannelError, type ChannelHandlers } from '../bridge/channel-table';

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

export function logFileName(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}.log`;
}

function timestamp(date: Date): string {
  return `${logFileName(date).slice(0, 10)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/** The native log writer: one file a day under the cache folder's logs/, one line per print. */
export class LogFileWriter {
  constructor(
    readonly folder: string,
    private readonly _now: () => Date = () => new Date(),
  ) {}

  currentFile(): string {
    return join(this.folder, logFileName(this._now()));
  }

  write(type: 'd' | 'e', msg: string): void {
    const now = this._now();
    // One line per print: a message's own line breaks are kept visible but cannot forge a new entry.
    const text = msg.replace(/\r?\n/g, '\\n');
    appendFileSync(join(this.folder, logFileName(now)), `${timestamp(now)} ${type} ${text}\n`, 'utf8');
  }
}

export function logChannel(writer: LogFileWriter): ChannelHandlers {
  return {
    print: (args) => {
      const { type, msg } = argsMap(args);
      if ((type !== 'd' && type !== 'e') || typeof msg !== 'string') {
        throw new ChannelError('bad_args', 'print takes {"type": "d" | "e", "msg": text}');
      }
      writer.write(type, msg);
      return null;
    },
  };
}
