import type { BridgeServer } from '../bridge/bridge-server';
import { type AppConnection, ChannelError } from '../bridge/channel-table';
import type { InvokeSummary } from './invoke-matcher';
import { OriginRewrite } from './origin-rewrite';
import type { RecordingFile } from './recording-format';
import { type Departure, ReplaySession, type SessionProgress, summary } from './replay-session';
import { type RecordedConnection, recordedConnections } from './replay-timeline';

/** Departures and missing invokes listed in the status; the counts go on. */
const LISTED = 100;

export interface RestoreFailure {
  what: string;
  error: string;
}

/** What `GET /host/api/replay/status` answers in replay mode. */
export interface ReplayStatus {
  active: true;
  /** The recording's file name. */
  source: string;
  recordedAt: number;
  /** Why the recording stopped, as it says. */
  stopMessage: string | null;
  /** The state of the car at the start that could not be restored. */
  notRestored: RestoreFailure[];
  connections: { started: number; total: number };
  sessions: SessionProgress[];
  departures: Departure[];
  departureCount: number;
  missing: (InvokeSummary & { connection: number })[];
  missingCount: number;
  /** Every recorded socket has been played to its end. */
  finished: boolean;
}

/**
 * A replay of a recorded drive: the recording's sockets are played, in order, to the sockets the
 * application opens, and every invoke is answered from the recording in the channels' place.
 */
export class DriveReplay {
  private _recorded: RecordedConnection[] = [];
  private readonly _sessions = new Map<number, ReplaySession>();
  private _started: ReplaySession[] = [];
  private _departures: Departure[] = [];
  private _departureCount = 0;
  private readonly _detach: (() => void)[] = [];
  notRestored: RestoreFailure[] = [];

  constructor(
    private readonly _file: RecordingFile,
    private readonly _source: string,
    private readonly _bridge: BridgeServer,
    /** The origin this host writes its own addresses with, once it listens. */
    private readonly _origin: () => string,
  ) {
    this._reset();
  }

  /** Takes the bridge over: from now on the recording answers and speaks to the applications. */
  attach(): void {
    this._bridge.answerWith((channel, method, args, connection) =>
      this._respond(channel, method, args, connection),
    );
    this._detach.push(
      this._bridge.onConnect((connection) => this._open(connection.id)),
      this._bridge.addTap({
        closed: (connection) => {
          this._sessions.get(connection)?.end();
          this._sessions.delete(connection);
        },
      }),
      () => this._bridge.answerWith(null),
    );
  }

  /** Plays the recording again from its start to the next socket; the sockets open now are dropped. */
  restart(): ReplayStatus {
    for (const session of this._started) session.end();
    this._reset();
    this._bridge.dropConnections();
    return this.status();
  }

  dispose(): void {
    for (const session of this._started) session.end();
    for (const detach of this._detach.splice(0)) detach();
  }

  status(): ReplayStatus {
    const missing = this._started.flatMap((session) =>
      session.missing().map((invoke) => ({ ...summary(invoke), connection: session.connection })),
    );
    const sessions = this._started.map((s) => s.progress());
    return {
      active: true,
      source: this._source,
      recordedAt: this._file.startedAt,
      stopMessage: this._file.stopMessage ?? null,
      notRestored: this.notRestored,
      connections: { started: this._started.length, total: this._recorded.length },
      sessions,
      departures: this._departures,
      departureCount: this._departureCount,
      missing: missing.slice(0, LISTED),
      missingCount: missing.length,
      finished:
        this._started.length === this._recorded.length && sessions.every((s) => s.state !== 'playing'),
    };
  }

  private _reset(): void {
    this._recorded = recordedConnections(this._file);
    this._sessions.clear();
    this._started = [];
    this._departures = [];
    this._departureCount = 0;
  }

  private _open(appConnection: number): void {
    const recorded = this._recorded[this._started.length];
    if (!recorded) return;
    const session = new ReplaySession(
      recorded,
      {
        send: (channel, frame, text) => this._bridge.sendTo(appConnection, channel, frame, text),
        drop: () => this._bridge.dropConnection(appConnection),
        departed: (departure) => this._departed(departure),
      },
      new OriginRewrite(this._file.origin ?? null, this._origin()),
    );
    this._sessions.set(appConnection, session);
    this._started.push(session);
    session.start();
  }

  private _respond(
    channel: string,
    method: string,
    args: unknown,
    connection: AppConnection,
  ): Promise<unknown> {
    const session = this._sessions.get(connection.id);
    if (session) return session.invoke(channel, method, args);
    this._departed({
      time: Date.now(),
      connection: 0,
      invoke: summary({ channel, method, args }),
      expected: null,
    });
    return Promise.reject(new ChannelError('not_recorded', 'the recording has no socket left for this one'));
  }

  private _departed(departure: Departure): void {
    this._departureCount += 1;
    if (this._departures.length < LISTED) this._departures.push(departure);
  }
}
