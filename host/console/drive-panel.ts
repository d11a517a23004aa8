/*
 * Builds two console cards, one that starts, stops and downloads a recording and one that follows
 * a replay. The builder lays out its elements once; a poll every second then fetches the
 * recording's status and the replay's, and rewrites those elements in place. The buttons only post
 * to the host and leave the display to the next poll, so a press may take about a second to show.
 * The functions above the builder turn parts of those replies into text and hold no state.
 */
import type { RecordingStatus } from '../recording/drive-recorder';
import type { ReplayStatus } from '../recording/drive-replay';
import type { InvokeSummary } from '../recording/invoke-matcher';
import type { SessionProgress } from '../recording/replay-session';
import { button, card, clockTime, el, keyValues, type PanelBuilder, pre, row } from './dom';
import { api, every } from './host-api';

function mebibytes(bytes: number): string {
  return `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
}

function recordingState(status: RecordingStatus): string {
  // Once nothing is being recorded, `stoppedAt` decides: null reads as "not recording", otherwise
  // the time and the stop message are shown.
  if (status.recording && status.startedAt !== null) return `recording since ${clockTime(status.startedAt)}`;
  if (status.stoppedAt === null) return 'not recording';
  return `stopped at ${clockTime(status.stoppedAt)}: ${status.stopMessage ?? ''}`;
}

function invokeText(invoke: InvokeSummary): string {
  return `${invoke.channel} ${invoke.method} ${JSON.stringify(invoke.args)}`;
}

function sessionText(session: SessionProgress): string {
  const { hostFrames, invokes } = session;
  const counts = `${hostFrames.sent} of ${hostFrames.total} host frames, ${invokes.matched} of ${invokes.total} invokes answered, ${session.lagMs} ms behind`;
  const waiting = session.waitingFor ? `\n  waiting for ${invokeText(session.waitingFor)}` : '';
  return `socket ${session.connection}: ${session.state} — ${counts}${waiting}`;
}

/** Record a drive for a tester to hand over, and follow a replay of one. */
export const drivePanel: PanelBuilder = (container) => {
  const facts = keyValues();
  const download = el('a', {
    href: '/host/api/recording',
    download: 'drive-recording.json',
    textContent: 'Download the recording',
  });
  const replayFacts = keyValues();
  const progress = el('progress', { max: 1, value: 0, className: 'wide' });
  const sessions = pre();
  const departures = pre();
  for (const list of [sessions, departures]) list.classList.add('wrap');
  const replayCard = card(
    'Replay',
    replayFacts.element,
    progress,
    sessions,
    el('h2', { textContent: 'Departures from the recording' }),
    departures,
    row(
      button('Play again from the start', () => api('POST', 'replay/restart')),
      el('span', { className: 'muted', textContent: 'then reload the application' }),
    ),
  );
  // Hidden until the poll reports an active replay, so an idle host shows no empty replay card.
  replayCard.hidden = true;

  container.append(
    card(
      'Recording',
      facts.element,
      row(
        button('Start recording', () => api('POST', 'recording/start')),
        button('Stop recording', () => api('POST', 'recording/stop'), true),
        download,
      ),
      el('span', {
        className: 'muted',
        textContent: 'Start before the application connects (reload it after starting) to replay it later.',
      }),
    ),
    replayCard,
  );

  every(1000, async () => {
    const status = await api<RecordingStatus>('GET', 'recording/status');
    facts.show([
      ['state', recordingState(status)],
      ['size', `${mebibytes(status.bytes)} of ${mebibytes(status.limitBytes)}`],
      ['kept', `${status.entries} entries, ${status.connections} sockets`],
    ]);
    // Depends on the start time alone, so the link is offered during a running recording as well
    // as after it.
    download.hidden = status.startedAt === null;

    const replay = await api<ReplayStatus | { active: false }>('GET', 'replay/status');
    replayCard.hidden = !replay.active;
    // Past this return the type is narrowed to a full `ReplayStatus`. The hidden card keeps its
    // last texts until a replay is active again.
    if (!replay.active) return;
    // Progress counts host frames over the listed sessions and leaves invokes out: sessions at 30
    // of 100 and 20 of 50 give 50 of 150.
    const sent = replay.sessions.reduce((sum, s) => sum + s.hostFrames.sent, 0);
    const total = replay.sessions.reduce((sum, s) => sum + s.hostFrames.total, 0);
    replayFacts.show([
      ['recording', `${replay.source}, recorded ${clockTime(replay.recordedAt)}`],
      ['it ended', replay.stopMessage ?? 'while still recording'],
      ['sockets', `${replay.connections.started} of ${replay.connections.total} started`],
      ['state', replay.finished ? 'played to the end' : 'playing'],
      [
        'not restored',
        replay.notRestored.length === 0
          ? '—'
          : replay.notRestored.map((f) => `${f.what}: ${f.error}`).join('; '),
      ],
    ]);
    // A progress element needs a `max` above zero, so without any frames the bar stands at 0 of 1.
    progress.max = Math.max(total, 1);
    progress.value = sent;
    sessions.textContent = replay.sessions.map(sessionText).join('\n') || 'waiting for the application';
    const lines = replay.departures.map(
      (d) =>
        `${clockTime(d.time)}  socket ${d.connection}: ${invokeText(d.invoke)}\n  expected ${d.expected ? invokeText(d.expected) : 'no more invokes'}`,
    );
    // The count may exceed the list the host sends: 25 counted with 20 listed adds "… 5 more".
    if (replay.departureCount > replay.departures.length)
      lines.push(`… ${replay.departureCount - replay.departures.length} more`);
    // A missing entry has the fields of an invoke beside its connection, so it goes to
    // `invokeText` as it is.
    for (const m of replay.missing) lines.push(`not made: socket ${m.connection}: ${invokeText(m)}`);
    departures.textContent = lines.join('\n') || 'none';
  });
};
