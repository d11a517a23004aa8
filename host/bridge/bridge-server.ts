import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import { jsonText, nestedDeeperThan, publicMessage } from '../json-guard';
import { type AppConnection, ChannelError, type ChannelHandlers, isRecord } from './channel-table';
import type { FrameTrace, TraceDirection } from './frame-trace';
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
const MAX_UNREAD_BYTES = 4 * MAX_FRAME_BYTES;

interface ChannelOptions {
  /** The methods work on the host's disk: their calls are bounded per socket. */
  limited?: boolean;
}

interface BridgeOptions {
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
  /** The host ended the socket on purpose (a drop, or a client that stopped reading). */
  droppedByHost?: boolean;
}

/** Sees every socket and every frame of the bridge, as a recording of a drive needs them. */
export interface BridgeTap {
  opened?(connection: number): void;
  closed?(connection: number, byHost: boolean): void;
  /** `frame` is the decoded frame, or the text itself when it was not JSON or was sent as it is. */
  frame?(connection: number, direction: TraceDirection, channel: string, frame: unknown, text: string): void;
}

/** Answers every invoke in the channels' place, as a replay of a recorded drive does. */
type BridgeResponder = (
  channel: string,
  method: string,
  args: unknown,
  connection: AppConnection,
) => unknown | Promise<unknown>;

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
  private readonly _taps = new Set<BridgeTap>();
  private _responder: BridgeResponder | null = null;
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

  addTap(tap: BridgeTap): () => void {
    this._taps.add(tap);
    return () => this._taps.delete(tap);
  }

  /**
   * Lets `responder` answer every invoke instead of the channels; while it does, nothing else the
   * host would send (`emit`, `sendRaw`) reaches the applications, only what the responder sends.
   */
  answerWith(responder: BridgeResponder | null): void {
    this._responder = responder;
  }

  handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): void {
    this._wss.handleUpgrade(request, socket, head, (ws) => this._accept(ws));
  }

  /** Pushes an event map to every connected application. */
  emit(channel: string, payload: unknown): void {
    if (this._responder) return;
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
    if (this._responder) return;
    for (const connection of this._connections) this._sendText(connection, '?', text, text);
  }

  /** Sends a text to one application, if its socket is still there. */
  sendTo(connectionId: number, channel: string, frame: unknown, text: string): void {
    const connection = this._connection(connectionId);
    if (connection) this._sendText(connection, channel, frame, text);
  }

  /** Drops every application's socket, as a host restart would. */
  dropConnections(): void {
    for (const connection of this._connections) this._drop(connection);
  }

  /** Drops one application's socket. */
  dropConnection(connectionId: number): void {
    const connection = this._connection(connectionId);
    if (connection) this._drop(connection);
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
    socket.on('close', () => {
      this._connections.delete(connection);
      for (const tap of this._taps) tap.closed?.(id, connection.droppedByHost === true);
    });
    socket.on('error', (error) => this._log(`bridge: connection ${id}: ${error.message}`));
    for (const tap of this._taps) tap.opened?.(id);
    for (const listener of this._connectListeners) listener(connection);
  }

  private _connection(id: number): Connection | undefined {
    for (const connection of this._connections) if (connection.id === id) return connection;
    return undefined;
  }

  private _drop(connection: Connection): void {
    connection.droppedByHost = true;
    connection.socket.terminate();
  }

  private _record(
    connection: Connection,
    direction: TraceDirection,
    channel: string,
    frame: unknown,
    text: string,
  ): void {
    this._trace.record(connection.id, direction, channel, frame, text);
    for (const tap of this._taps) tap.frame?.(connection.id, direction, channel, frame, text);
  }

  private async _onText(connection: Connection, text: string): Promise<void> {
    let frame: unknown;
    try {
      frame = JSON.parse(text);
    } catch {
      this._record(connection, 'app→host', '?', text, text);
      this._log(`bridge: dropped a frame that is not JSON: ${text.slice(0, 200)}`);
      return;
    }
    const channelName = isRecord(frame) && typeof frame.channel === 'string' ? frame.channel : '?';
    this._record(connection, 'app→host', channelName, frame, text);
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
    if (this._responder) {
      const responder = this._responder;
      if (typeof method !== 'string') {
        this._answerError(connection, channelName, id, 'unimplemented', `${channelName} has no such method`);
        return;
      }
      await this._answer(connection, channelName, id, method, frame.args, () =>
        responder(channelName, method, frame.args ?? null, connection),
      );
      return;
    }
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
    const call = () => handler(frame.args ?? null, connection);
    await this._answer(connection, channelName, id, String(method), frame.args, () =>
      channel.limited ? connection.work.run(call) : call(),
    );
  }

  /** Runs one invoke's handler and sends its one answer, a result or an error frame. */
  private async _answer(
    connection: Connection,
    channelName: string,
    id: number,
    method: string,
    args: unknown,
    run: () => unknown,
  ): Promise<void> {
    if (nestedDeeperThan(args)) {
      this._answerError(connection, channelName, id, 'bad_args', 'args are nested too deep');
      return;
    }
    try {
      const value = await run();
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
      this._drop(connection);
      return;
    }
    this._record(connection, 'host→app', channel, frame, text);
    socket.send(text);
  }
}
