import { randomBytes } from 'node:crypto';
import { createWriteStream, renameSync, rmSync } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { pipeline } from 'node:stream/promises';

export class BodyTooLargeError extends Error {
  constructor(limit: number) {
    super(`the body is larger than ${limit} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

/**
 * Writes a request body to `target` through a file beside it that is renamed into place at the end,
 * so nobody ever reads half a file; gives the size. Beyond `limit` bytes it stops and writes nothing.
 */
export async function writeBody(
  body: IncomingMessage,
  target: string,
  limit: number,
  onChunk?: (chunk: Buffer) => void,
): Promise<number> {
  const partial = `${target}.${randomBytes(4).toString('hex')}.partial`;
  let size = 0;
  try {
    await pipeline(
      body,
      async function* (source: AsyncIterable<Buffer>) {
        for await (const chunk of source) {
          size += chunk.length;
          if (size > limit) throw new BodyTooLargeError(limit);
          onChunk?.(chunk);
          yield chunk;
        }
      },
      createWriteStream(partial, { flags: 'wx' }),
    );
    renameSync(partial, target);
    return size;
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
}
