import { createServer, type IncomingHttpHeaders, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';

/** One kind of thing a host can get wrong; the broken host gets exactly that one wrong. */
export type HostFault =
  | 'wrong id'
  | 'two answers'
  | 'no error for an unknown method'
  | 'an inherited name as a method'
  | 'bytes as a plain string'
  | 'link-state map missing a key'
  | 'spec answer of the wrong shape'
  | 'report with codes'
  | 'file path escapes'
  | 'file path escapes over HTTP'
  | 'file write escapes over HTTP'
  | 'never answers';

type Frame = Record<string, unknown>;

interface Asked {
  channel: unknown;
  method: unknown;
  args: unknown;
}

/**
 * Gets the method name out of the spec text inside an invoke's args. Undefined covers a frame that
 * answers no invoke, a spec that is not text, and text that does not parse, so callers need no
 * error handling.
 */
function specMethod(asked: Asked | undefined): unknown {
  const spec = (asked?.args as { spec?: unknown } | null | undefined)?.spec;
  try {
    return typeof spec === 'string' ? (JSON.parse(spec) as { method?: unknown }).method : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Returns a copy without the ip key and leaves the given map untouched; null and values that are
 * not objects come back as they are.
 */
function withoutIp(map: unknown): unknown {
  if (typeof map !== 'object' || map === null) return map;
  const { ip: _ip, ...rest } = map as Frame;
  return rest;
}

/**
 * What the broken host sends for one frame of the real host: the frames it sends instead (none, one
 * or more). `asked` is the invoke the frame answers, when it answers one.
 */
function corrupt(fault: HostFault | null, frame: Frame, asked: Asked | undefined): Frame[] {
  if (fault === null) return [frame];
  // False when asked is undefined, so a frame that answers no invoke is not mistaken for an
  // answer.
  const answers = (channel: string, method: string) => asked?.channel === channel && asked.method === method;
  switch (fault) {
    case 'wrong id':
      // Shifts the id, for example from 3 to 90003, so the answer no longer carries the id of its
      // invoke.
      return answers('car_control/method', 'getConnectStatus')
        ? [{ ...frame, id: (frame.id as number) + 90_000 }]
        : [frame];
    case 'two answers':
      return answers('platform/method', 'getDeviceInfo') ? [frame, frame] : [frame];
    case 'no error for an unknown method':
      return frame.code === 'unimplemented' && asked?.method === 'noSuchMethod'
        ? [{ kind: 'result', id: frame.id, value: null }]
        : [frame];
    case 'an inherited name as a method':
      // JavaScript objects inherit a property called constructor, so a plain lookup by name would
      // find one. The host's refusal is turned into such a false success.
      return frame.code === 'unimplemented' && asked?.method === 'constructor'
        ? [{ kind: 'result', id: frame.id, value: {} }]
        : [frame];
    case 'bytes as a plain string':
      // The data becomes the bare text Y292ZXI=, with nothing to mark it as bytes.
      return answers('car_control/method', 'getData') && frame.kind === 'result'
        ? [
            {
              kind: 'result',
              id: frame.id,
              value: { code: 0, data: Buffer.from('cover').toString('base64') },
            },
          ]
        : [frame];
    case 'link-state map missing a key':
      if (answers('car_control/method', 'getConnectStatus') && frame.kind === 'result') {
        return [{ ...frame, value: withoutIp(frame.value) }];
      }
      // The link state also reaches the application as an event, so the key is removed there as
      // well as in the answer above.
      if (frame.kind === 'event' && (frame.payload as Frame | undefined)?.event === 'onConnectChange') {
        const payload = frame.payload as Frame;
        return [{ ...frame, payload: { ...payload, data: withoutIp(payload.data) } }];
      }
      return [frame];
    case 'spec answer of the wrong shape': {
      if (!answers('car_control/method', 'publishSpec') || specMethod(asked) !== 'get_properties_v3')
        return [frame];
      // JSON is nested here: the frame's value is text holding a record, and the record's spec is
      // text again. Both layers have to be unpacked and packed again.
      const record = JSON.parse(frame.value as string) as { status: number; spec: string | null };
      if (record.spec === null) return [frame];
      const reply = JSON.parse(record.spec) as { result?: unknown };
      if (!Array.isArray(reply.result)) return [frame];
      // Codes left out: the application cannot tell a success from a failure.
      const result = (reply.result as Frame[]).map(({ code: _code, ...item }) => item);
      // The rebuilt spec holds the result list alone; other fields of the reply are not carried
      // over.
      return [{ ...frame, value: JSON.stringify({ ...record, spec: JSON.stringify({ result }) }) }];
    }
    case 'report with codes': {
      const payload = frame.payload as Frame | undefined;
      if (frame.kind !== 'event' || payload?.event !== 'reportSpec') return [frame];
      const report = JSON.parse(payload.data as string) as { method: string; params: unknown };
      // Reports of other methods pass through unchanged.
      if (report.method !== 'properties_changed_v3') return [frame];
      const params = (report.params as Frame[]).map((item) => ({ ...item, code: 200 }));
      return [{ ...frame, payload: { ...payload, data: JSON.stringify({ ...report, params }) } }];
    }
    case 'file path escapes':
      return frame.code === 'forbidden' && asked?.method === 'listFiles'
        ? [{ kind: 'result', id: frame.id, value: [] }]
        : [frame];
    case 'never answers':
      // An empty list means nothing is sent, so the invoke stays open until the caller gives up.
      return answers('pad_map/method', 'requestMapLogLevel') ? [] : [frame];
    case 'file path escapes over HTTP':
    case 'file write escapes over HTTP':
      // These two faults act in the HTTP handler, so bridge frames stay intact.
      return [frame];
  }
}

function withoutOrigin(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  const { origin: _origin, ...rest } = headers;
  return rest;
}

/** A path under /host/files/ that hides a way out behind an encoded slash or ends in a NUL. */
function escapesOverHttp(path: string): boolean {
  // Looks at the path while it is still encoded and in either letter case: /host/files/a%2Fb
  // matches, /host/files/a/b does not.
  return path.startsWith('/host/files/') && /%2f|%00/i.test(path);
}

export interface BrokenHost {
  /** `ws://…/bridge` of the broken host. */
  readonly bridgeUrl: string;
  /** `http://…` of the broken host, which serves whatever the real host serves. */
  readonly url: string;
  stop(): Promise<void>;
}

/**
 * A host that gets one kind of thing wrong: it stands in front of a working host (`target`, its HTTP
 * address), passes everything through, and corrupts only what `fault` names (nothing for null).
 * Everything else being right, a check that fails against it fails because of that fault.
 */
export async function startBrokenHost(target: string, fault: HostFault | null): Promise<BrokenHost> {
  const upstream = new URL(target);
  const server: Server = createServer((req, res) => {
    const escapes = escapesOverHttp(req.url ?? '');
    if (fault === 'file path escapes over HTTP' && escapes && req.method === 'GET') {
      res.writeHead(200, { 'content-type': 'text/plain' });
      res.end('root:x:0:0:root:/root:/bin/sh\n');
      return;
    }
    if (fault === 'file write escapes over HTTP' && escapes && req.method === 'PUT') {
      let size = 0;
      req.on('data', (chunk: Buffer) => {
        size += chunk.length;
      });
      req.on('end', () => {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ size }));
      });
      return;
    }
    const forward = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        path: req.url,
        method: req.method,
        // A page served through this host (the conformance page) sends this host's origin, which the
        // real host would refuse; in front of it this host is the page's host, so it vouches for it.
        headers: { ...withoutOrigin(req.headers), host: upstream.host },
      },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    forward.once('error', () => res.destroy());
    req.pipe(forward);
  });
  const sockets = new WebSocketServer({ server, path: '/bridge' });
  sockets.on('connection', (app) => {
    const host = new WebSocket(`ws://${upstream.host}/bridge`);
    const asked = new Map<unknown, Asked>();
    const early: string[] = [];
    app.on('message', (data) => {
      const text = data.toString();
      try {
        const frame = JSON.parse(text) as Frame;
        if (frame.kind === 'invoke')
          asked.set(frame.id, { channel: frame.channel, method: frame.method, args: frame.args });
      } catch {
        // Passed on as it is; the real host decides what to do with it.
      }
      if (host.readyState === WebSocket.OPEN) host.send(text);
      else early.push(text);
    });
    host.on('open', () => {
      for (const text of early.splice(0)) host.send(text);
    });
    host.on('message', (data) => {
      const frame = JSON.parse(data.toString()) as Frame;
      for (const out of corrupt(fault, frame, asked.get(frame.id))) app.send(JSON.stringify(out));
    });
    host.on('close', () => app.close());
    app.on('close', () => host.close());
    host.on('error', () => app.terminate());
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    bridgeUrl: `ws://127.0.0.1:${port}/bridge`,
    url: `http://127.0.0.1:${port}`,
    stop: () =>
      new Promise<void>((resolve) => {
        for (const client of sockets.clients) client.terminate();
        sockets.close();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
