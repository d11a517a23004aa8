import { EventSubBox } from '../base/event-sub-box';
import { locator } from '../base/locator';
import {
  MusicCoverBitmapEvent,
  MusicListChangeEvent,
  MusicLyricChangeEvent,
  MusicPlayInfoChangeEvent,
  MusicPlayModeChangeEvent,
  MusicPlayStatusChangeEvent,
  MusicProgressChangeEvent,
} from '../event/music-event';
import { loadLyricParser } from '../services/music/lyric-parser-loader';
import { MusicControlService } from '../services/music-control-service';
import { carMethodChannel, emitReport, type SentSpec, testDevice } from './car-control-fake';
import { type ControlHarness, connectAndSync, noAnswer, setupControlHarness } from './device-control-harness';

/** One action as the car received it: its iid and the values of its "in" list. */
interface SentAction {
  iid: string;
  values: unknown[];
}

/** Answers an action: the action result map (code and out), `noAnswer`, or a throw for a channel error. */
type ActionReply = (values: unknown[]) => unknown;

export interface MusicHarness extends ControlHarness {
  music: MusicControlService;
  /** Media events fired by the service, by class name, in order. */
  musicEvents: string[];
  /** `userSeek` of each progress event. */
  progressEvents: boolean[];
  /** Per action iid; the others get `{code: 200, out: []}`. */
  actionReplies: Map<string, ActionReply>;
  /** What `getData` answers; a throw is a channel error. */
  getData: () => unknown;
  actions(iid?: string): SentAction[];
  /** A car event as it arrives on the event channel. */
  carEvent(iid: string, args: unknown): void;
  /** A car report of one property. */
  propChange(iid: string, value: unknown): void;
}

const musicEventTypes = [
  MusicPlayInfoChangeEvent,
  MusicPlayStatusChangeEvent,
  MusicPlayModeChangeEvent,
  MusicCoverBitmapEvent,
  MusicLyricChangeEvent,
  MusicListChangeEvent,
];

/** Wraps each value as an event argument. */
export function args(...values: unknown[]): { value: unknown }[] {
  return values.map((value) => ({ value }));
}

/**
 * The real link chain (connection, control and music services) over an in-memory host whose car
 * answers every request; the car is connected and synchronised, paused in list order, and the music
 * service has asked for its list and track. Recorded events and requests start empty.
 */
export async function setupMusicHarness(): Promise<MusicHarness> {
  // Fetched with the first lyric request and there long before the car answers; an answer that
  // comes first is tested on its own.
  await loadLyricParser();
  const control = await setupControlHarness();
  const h = control as MusicHarness;
  h.car.values.set('14.1.2', 2);
  h.car.values.set('14.1.12', 0);
  h.car.values.set('14.1.15', 30);
  h.actionReplies = new Map();
  h.getData = () => ({ code: -4, data: null });
  h.reply = (spec: SentSpec) => {
    if (spec.method !== 'action_v3') return h.car.reply(spec);
    const params = spec.params as { iid: string; in: { value: unknown }[] };
    const reply = h.actionReplies.get(params.iid);
    if (reply === undefined) return { result: { code: 200, out: [] } };
    const result = reply(params.in.map((item) => item.value));
    return result === noAnswer ? noAnswer : { result };
  };
  h.bridge.handle(carMethodChannel, 'getData', () => h.getData());
  h.music = locator.get(MusicControlService);
  await h.music.init();
  h.musicEvents = [];
  h.progressEvents = [];
  const box = new EventSubBox();
  for (const type of musicEventTypes) h.music.listenEvent(type, () => h.musicEvents.push(type.name), box);
  h.music.listenEvent(
    MusicProgressChangeEvent,
    (event) => {
      h.musicEvents.push('MusicProgressChangeEvent');
      h.progressEvents.push(event.userSeek);
    },
    box,
  );
  h.actions = (iid?: string) =>
    h
      .specs()
      .filter((spec) => spec.method === 'action_v3')
      .map((spec) => {
        const params = spec.params as { iid: string; in: { value: unknown }[] };
        return { iid: params.iid, values: params.in.map((item) => item.value) };
      })
      .filter((action) => iid === undefined || action.iid === iid);
  h.carEvent = (iid, eventArgs) =>
    emitReport(h.bridge, {
      method: 'event_occurred_v3',
      params: { did: testDevice.did, iid, arguments: eventArgs },
    });
  h.propChange = (iid, value) =>
    emitReport(h.bridge, { method: 'properties_changed_v3', params: [{ did: testDevice.did, iid, value }] });
  await connectAndSync(h);
  h.bridge.invokes.length = 0;
  h.musicEvents.length = 0;
  h.progressEvents.length = 0;
  return h;
}
