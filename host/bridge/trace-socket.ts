import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { jsonText } from '../json-guard';
import type { FrameTrace, TraceEntry } from './frame-trace';
import { keepSocketsAlive } from './keep-alive';

/** A console that leaves this much of the trace unread is closed; it reconnects and gets the backlog. */
const MAX_TRACE_UNREAD_BYTES = 32 * 1024 * 1024;

/** One entry as JSON; an entry that cannot be written goes out with a short notice as its frame. */
function entryJson(entry: TraceEntry): string {
  return (
    jsonText(entry) ?? JSON.stringify({ ...entry, frame: '(frame not shown: it cannot be written as JSON)' })
  );
}

/**
 * `/host/trace`: the console's live view of the bridge, a backlog and then one message per frame.
 * Every send is guarded, so no frame a client sent can end the host by being shown.
 */
export class TraceSockets {
  private readonly _wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 });
  private readonly _stopPings: () => void;

  constructor(
    private readonly _trace: FrameTrace,
    pingIntervalMs?: number,
  ) {
    this._stopPings = keepSocketsAlive(this._wss, pingIntervalMs);
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this._wss.handleUpgrade(request, socket, head, (ws) => this._accept(ws));
  }

  close(): void {
    this._stopPings();
    for (const socket of this._wss.clients) socket.terminate();
    this._wss.close();
  }

  private _accept(socket: WebSocket): void {
    const send = (text: string) => {
      if (socket.readyState !== socket.OPEN) return;
      if (socket.bufferedAmount > MAX_TRACE_UNREAD_BYTES) socket.terminate();
      else socket.send(text);
    };
    send(`{"kind":"backlog","entries":[${this._trace.entries().map(entryJson).join(',')}]}`);
    const unsubscribe = this._trace.subscribe((entry) =>
      send(`{"kind":"entry","entry":${entryJson(entry)}}`),
    );
    socket.on('close', unsubscribe);
    socket.on('error', () => socket.terminate());
    // The console only listens; anything it sends is ignored.
    socket.on('message', () => {});
  }
}
