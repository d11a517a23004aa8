/** A host file that could not be read or written over HTTP. */
class HostFileError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HostFileError';
  }
}

type FetchLike = (input: string, init: RequestInit) => Promise<Response>;

const answerLimitMs = 30_000;

/**
 * The host's folders over HTTP (`/host/files/`), the way large files travel: whole files and byte
 * ranges read, files written with PUT. Works in the page and in a worker, which has no bridge.
 */
export class HostFiles {
  constructor(
    private readonly _fetch: FetchLike = (input, init) => globalThis.fetch(input, init),
    private readonly _limitMs = answerLimitMs,
  ) {}

  /** The file's length in bytes; rejects when it is missing. */
  async length(address: string): Promise<number> {
    const response = await this._send(address, { method: 'HEAD' });
    if (response.status !== 200) throw new HostFileError(`HEAD ${address} answered ${response.status}`);
    const length = Number(response.headers.get('content-length'));
    if (!Number.isSafeInteger(length) || length < 0)
      throw new HostFileError(`HEAD ${address} gave no length`);
    return length;
  }

  async exists(address: string): Promise<boolean> {
    try {
      await this.length(address);
      return true;
    } catch {
      return false;
    }
  }

  /** The bytes from `start` up to `end` (exclusive): only those travel, never the whole file. */
  async readRange(address: string, start: number, end: number): Promise<Uint8Array> {
    if (end <= start) return new Uint8Array(0);
    const response = await this._send(address, { headers: { Range: `bytes=${start}-${end - 1}` } });
    if (response.status !== 206) {
      await response.body?.cancel();
      throw new HostFileError(`GET ${address} answered ${response.status} to a range`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    if (bytes.length !== end - start)
      throw new HostFileError(`GET ${address} gave ${bytes.length} bytes of ${end - start}`);
    return bytes;
  }

  /** The whole file, as a blob the browser keeps out of script memory (on disk when it is large). */
  async readBlob(address: string): Promise<Blob> {
    const response = await this._send(address, {});
    if (response.status !== 200) {
      await response.body?.cancel();
      throw new HostFileError(`GET ${address} answered ${response.status}`);
    }
    return response.blob();
  }

  /** Writes the file whole, over any earlier one. */
  async write(address: string, data: Blob): Promise<void> {
    const response = await this._send(address, {
      method: 'PUT',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: data,
    });
    // The answer is a few bytes; read to its end, since a cancelled one counts as a failed request.
    await response.arrayBuffer().catch(() => {});
    if (response.status !== 200 && response.status !== 201 && response.status !== 204)
      throw new HostFileError(`PUT ${address} answered ${response.status}`);
  }

  /** The answer's head within the limit; the body may take as long as it takes. */
  private async _send(address: string, init: RequestInit): Promise<Response> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), this._limitMs);
    try {
      return await this._fetch(address, { ...init, signal: controller.signal });
    } catch (error) {
      if (controller.signal.aborted)
        throw new HostFileError(`${init.method ?? 'GET'} ${address}: no answer within ${this._limitMs} ms`);
      throw new HostFileError(`${init.method ?? 'GET'} ${address} failed: ${String(error)}`);
    } finally {
      clearTimeout(timer);
    }
  }
}
