import { vi } from 'vitest';
import { createTestCar } from '../../testing/car-fixture';
import { createMediaModule } from '../media-module';

const MEDIA_EVENTS = ['14.1.8', '14.1.7', '14.1.13', '14.1.16', '14.1.17'];
export const COVER_BASE = 'http://127.0.0.1:8080/host/media/covers/';

/** A connected test car with the media player, subscribed to its events, nothing pushed yet. Needs fake timers. */
export async function createMediaTestCar({ subscribeProps = false }: { subscribeProps?: boolean } = {}) {
  const t = createTestCar();
  const media = createMediaModule({ coverBase: () => COVER_BASE, random: () => 0 });
  t.car.registerModule(media);
  await t.connect();
  await t.send(t.specs.subscribeEvents(MEDIA_EVENTS));
  if (subscribeProps) await t.send(t.specs.subscribeProps(['14.1.2', '14.1.12', '14.1.15']));
  t.events.length = 0;
  /** Lets `ms` pass and the car send what that queued: reports go out one timer turn (1 ms) later. */
  const settle = (ms = 0) => vi.advanceTimersByTimeAsync(ms).then(() => vi.advanceTimersByTimeAsync(1));
  return { ...t, media, settle };
}
