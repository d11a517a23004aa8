import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { jsonText, nestedDeeperThan, publicMessage } from '../json-guard';
import { type AppConnection, ChannelError, type ChannelHandlers, isRecord } from './channel-table';
import type { FrameTrace } from './frame-trace';
import { keepSocketsAlive } from './keep-alive';
import { WorkLimit } from './work-limit';

/**
 * The largest frame a client may send. It fits the largest real message, a 10 MiB file write, whose
 * bytes travel as 13.4 MiB of base64; a longer frame closes the socket (code 1009).
 */
export const MAX_FRAME_BYTES = 16 * 1024 * 1024;

/** Invokes of a limited channel (file work) running at once for one socket; later ones wait their turn. */
export const MAX_LIMITED_IN_FLIGHT = 8;

/** An application that leaves this much unread is not reading any more, and its socket is closed. */
export const MAX_UNREAD_BYTES = 4 * MAX_FRAME_BYTES;

export interface ChannelOptions {
  /** The methods work on the host's disk: their calls are bounded per socket. */
  limited?: boolean;
}

export interface BridgeOptions {
  log?: (line: string) => void;
  pingIntervalMs?: number;
}

interface Channel {
  handlers: ChannelHandlers;
  limited: boolean;
}

interface Connection extends AppConnection {
  socket: WebSocket;
  work: WorkLimit;
}

/**
 * The host side of the bridge: answers every invoke exactly once from the channel table and pushes
 * events to every connected application. A bad frame is answered or logged, never fatal.
 */
export class BridgeServer {
  private readonly _wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });
  private readonly _connections = new Set<Connection>();
  private readonly _channels = new Map<string, Channel>();
  private _nextConnectionId = 1;
  private readonly _connectListeners = new Set<(connection: AppConnection) => void>();
  private readonly _log: (line: string) => void;
  private readonly _stopPings: () => void;

  constructor(
    private readonly _trace: FrameTrace,
    options: BridgeOptions = {},
  ) {
    this._log = options.log ?? ((line) => console.warn(line));
    this._stopPings = keepSocketsAlive(this._wss, options.pingIntervalMs);
  }

  registerChannel(name: string, handlers: ChannelHandlers, options: ChannelOptions = {}): void {
    this._channels.set(name, { handlers, limited: options.limited === true });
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
    const text = jsonText(frame);
    if (text === null) {
      this._log(`bridge: an event on ${channel} cannot be written as JSON; not sent`);
      return;
    }
    for (const connection of this._connections) this._sendText(connection, channel, frame, text);
  }

  /** Sends a text as it is, for fault injection: the application must survive whatever arrives. */
  sendRaw(text: string): void {
    for (const connection of this._connections) this._sendText(connection, '?', text, text);
  }

  /** Drops every application's socket, as a host restart would. */
  dropConnections(): void {
    for (const connection of this._connections) connection.socket.terminate();
  }

  close(): void {
    this._stopPings();
    this.dropConnections();
    this._wss.close();
  }

  private _accept(socket: WebSocket): void {
    const id = this._nextConnectionId++;
    const work = new WorkLimit(MAX_LIMITED_IN_FLIGHT, (waiting) => {
      // Not reading the socket while its file work waits keeps the queue to what had already arrived.
      if (waiting) socket.pause();
      else socket.resume();
    });
    const connection: Connection = { id, socket, work };
    this._connections.add(connection);
    socket.on('message', (data, isBinary) => {
      if (isBinary) {
        this._log(`bridge: connection ${id} sent a binary frame; dropped`);
        return;
      }
      void this._onText(connection, data.toString());
    });
    socket.on('close', () => this._connections.delete(connection));
    socket.on('error', (error) => this._log(`bridge: connection ${id}: ${error.message}`));
    for (const listener of this._connectListeners) listener(connection);
  }

  private async _onText(connection: Connection, text: string): Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      this._trace.record(connection.id, 'app→host', '?', text, text);
      this._log(`bridge: dropped a frame that is not JSON: ${text.slice(0, 200)}`);
      return;
    }
    const channelName = isRecord(frame) && typeof frame.channel === 'string' ? frame.channel : '?';
    this._trace.record(connection.id, 'app→host', channelName, frame, text);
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
    const channel = this._channels.get(channelName);
    if (!channel) {
      this._answerError(connection, channelName, id, 'unknown_channel', `no channel named ${channelName}`);
      return;
    }
    // Only a channel's own methods: `constructor` or `toString` are not methods of any channel.
    const handler =
      typeof method === 'string' && Object.hasOwn(channel.handlers, method)
        ? channel.handlers[method]
        : undefined;
    if (!handler) {
      const name = typeof method === 'string' ? method.slice(0, 100) : String(method);
      this._answerError(connection, channelName, id, 'unimplemented', `${channelName} has no method ${name}`);
      return;
    }
    if (nestedDeeperThan(frame.args)) {
      this._answerError(connection, channelName, id, 'bad_args', 'args are nested too deep');
      return;
    }
    try {
      const call = () => handler(frame.args ?? null, connection);
      const value = await (channel.limited ? connection.work.run(call) : call());
      const answer = { kind: 'result', id, value: value ?? null };
      const answerText = jsonText(answer);
      if (answerText === null) throw new Error('the result cannot be written as JSON');
      this._sendText(connection, channelName, answer, answerText);
    } catch (error) {
      const code = error instanceof ChannelError ? error.code : 'host_error';
      if (!(error instanceof ChannelError))
        this._log(
          `bridge: ${channelName}.${method} failed: ${error instanceof Error ? error.message : error}`,
        );
      this._answerError(connection, channelName, id, code, publicMessage(error));
    }
  }

  private _answerError(
    connection: Connection,
    channel: string,
    id: number,
    code: string,
    message: string,
  ): void {
    const frame = { kind: 'error', id, code, message };
    this._sendText(connection, channel, frame, JSON.stringify(frame));
  }

  private _sendText(connection: Connection, channel: string, frame: unknown, text: string): void {
    const { socket } = connection;
    if (socket.readyState !== socket.OPEN) return;
    if (socket.bufferedAmount > MAX_UNREAD_BYTES) {
      this._log(`bridge: connection ${connection.id} stopped reading; closed`);
      socket.terminate();
      return;
    }
    this._trace.record(connection.id, 'host→app', channel, frame, text);
    socket.send(text);
  }
}
