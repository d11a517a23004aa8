import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { type AppConnection, ChannelError, type ChannelHandlers, isRecord } from './channel-table';
import type { FrameTrace } from './frame-trace';

interface Connection extends AppConnection {
  socket: WebSocket;
}

/**
 * The host side of the bridge: answers every invoke exactly once from the channel table and pushes
 * events to every connected application. A bad frame is answered or logged, never fatal.
 */
export class BridgeServer {
  private readonly _wss = new WebSocketServer({ noServer: true, maxPayload: 64 * 1024 * 1024 });
  private readonly _connections = new Set<Connection>();
  private readonly _channels = new Map<string, ChannelHandlers>();
  private _nextConnectionId = 1;
  private readonly _connectListeners = new Set<(connection: AppConnection) => void>();

  constructor(
    private readonly _trace: FrameTrace,
    private readonly _log: (line: string) => void = (line) => console.warn(line),
  ) {}

  registerChannel(name: string, handlers: ChannelHandlers): void {
    this._channels.set(name, handlers);
  }

  get connectionCount(): number {
    return this._connections.size;
  }

  onConnect(listener: (connection: AppConnection) => void): () => void {
    this._connectListeners.add(listener);
    return () => this._connectListeners.delete(listener);
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this._wss.handleUpgrade(request, socket, head, (ws) => this._accept(ws));
  }

  /** Pushes an event map to every connected application. */
  emit(channel: string, payload: unknown): void {
    const frame = { kind: 'event', channel, payload };
    for (const connection of this._connections) this._send(connection, channel, frame);
  }

  /** Sends a text as it is, for fault injection: the application must survive whatever arrives. */
  sendRaw(text: string): void {
    for (const connection of this._connections) {
      this._trace.record(connection.id, 'host→app', '?', text);
      connection.socket.send(text);
    }
  }

  /** Drops every application's socket, as a host restart would. */
  dropConnections(): void {
    for (const connection of this._connections) connection.socket.terminate();
  }

  close(): void {
    this.dropConnections();
    this._wss.close();
  }

  private _accept(socket: WebSocket): void {
    const connection: Connection = { id: this._nextConnectionId++, socket };
    this._connections.add(connection);
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        this._log(`bridge: connection ${connection.id} sent a binary frame; dropped`);
        return;
      }
      void this._onText(connection, data.toString());
    });
    socket.on('close', () => this._connections.delete(connection));
    socket.on('error', (error) => this._log(`bridge: connection ${connection.id}: ${error.message}`));
    for (const listener of this._connectListeners) listener(connection);
  }

  private async _onText(connection: Connection, text: string): Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      this._trace.record(connection.id, 'app→host', '?', text);
      this._log(`bridge: dropped a frame that is not JSON: ${text.slice(0, 200)}`);
      return;
    }
    const channel = isRecord(frame) && typeof frame.channel === 'string' ? frame.channel : '?';
    this._trace.record(connection.id, 'app→host', channel, frame);
    if (!isRecord(frame) || frame.kind !== 'invoke') {
      this._log(`bridge: dropped a frame that is not an invoke: ${text.slice(0, 200)}`);
      return;
    }
    const id = frame.id;
    if (typeof id !== 'number' || !Number.isInteger(id) || id <= 0) {
      this._log(`bridge: dropped an invoke without a valid id: ${text.slice(0, 200)}`);
      return;
    }
    const method = frame.method;
    const handlers = this._channels.get(channel);
    const handler = typeof method === 'string' && handlers ? handlers[method] : undefined;
    if (!handlers) {
      this._answerError(connection, channel, id, 'unknown_channel', `no channel named ${channel}`);
      return;
    }
    if (!handler) {
      this._answerError(
        connection,
        channel,
        id,
        'unimplemented',
        `${channel} has no method ${String(method)}`,
      );
      return;
    }
    try {
      const value = await handler(frame.args ?? null, connection);
      this._send(connection, channel, { kind: 'result', id, value: value ?? null });
    } catch (error) {
      const code = error instanceof ChannelError ? error.code : 'host_error';
      const message = error instanceof Error ? error.message : String(error);
      if (!(error instanceof ChannelError))
        this._log(`bridge: ${channel}.${String(method)} failed: ${message}`);
      this._answerError(connection, channel, id, code, message);
    }
  }

  private _answerError(
    connection: Connection,
    channel: string,
    id: number,
    code: string,
    message: string,
  ): void {
    this._send(connection, channel, { kind: 'error', id, code, message });
  }

  private _send(connection: Connection, channel: string, frame: unknown): void {
    if (connection.socket.readyState !== connection.socket.OPEN) return;
    this._trace.record(connection.id, 'host→app', channel, frame);
    connection.socket.send(JSON.stringify(frame));
  }
}
