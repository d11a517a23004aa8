/*
 * Drives the map service through an in-memory bridge and a fake device control, so no native
 * renderer is needed. Emitted payloads play the renderer's events, registered handlers play its
 * answers to method calls, and fired device events trigger summary requests. Results are read from
 * the service's kept summary, the listeners and two log spies, while errors sent to the
 * uncaught-error handler gather in a separate list. That separation matters, because several cases
 * check which of the two routes a failure takes.
 */
import { beforeEach, describe, expect, it, type MockInstance, vi } from 'vitest';
import { locator } from '../base/locator';
import { L } from '../base/logger';
import { DeviceLostEvent, DeviceReadyEvent } from '../event/device-event';
import type { MapInfoModel } from '../model/map-info-model';
import type { InMemoryBridge } from '../platform/bridge/in-memory-bridge';
import { PlatformException } from '../platform/bridge/platform-exception';
import { DeviceControlFake } from '../testing/device-control-fake';
import { flushMicrotasks, override, setupTestApp } from '../testing/test-app';
import { type MapListener, MapService } from './map-service';

const methodChannel = 'pad_map/method';
const eventChannel = 'pad_map/event';

let bridge: InMemoryBridge;
let control: DeviceControlFake;
let service: MapService;
let logError: MockInstance<typeof L.e>;
let logDebug: MockInstance<typeof L.d>;
let uncaught: unknown[];

beforeEach(async () => {
  control = new DeviceControlFake();
  // The override hands the service the same fake that the cases fire events on. Its init runs
  // last, since it subscribes to the event channel and to device-ready events; anything emitted
  // earlier would go unheard.
  ({ bridge, uncaught } = await setupTestApp({
    overrides: [override(MapService, () => new MapService(control))],
  }));
  logError = vi.spyOn(L, 'e').mockImplementation(() => {});
  logDebug = vi.spyOn(L, 'd');
  service = locator.get(MapService);
  service.init();
});

/**
 * Records what the listener held at each notification. The service sets mapInfo before it
 * notifies, so each entry is the summary that caused the call.
 */
class Card implements MapListener {
  mapInfo: MapInfoModel | null = null;
  readonly seen: Array<MapInfoModel | null> = [];
  notifyListeners(): void {
    this.seen.push(this.mapInfo);
  }
}

const summary = (data: unknown) => ({ event: 'onMapBasicInfoEvent', data });

describe('map summaries', () => {
  it('each summary replaces the last and reaches every listener, in registration order', () => {
    const order: string[] = [];
    const a = new Card();
    const b = new Card();
    a.notifyListeners = () => order.push(`a:${a.mapInfo?.status}`);
    b.notifyListeners = () => order.push(`b:${b.mapInfo?.status}`);
    service.registerListener(a);
    service.registerListener(b);
    // The second registration of the same listener is ignored. Otherwise "a" would appear twice
    // for each summary, giving six entries instead of four.
    service.registerListener(a);
    bridge.emit(eventChannel, summary({ status: 1 }));
    bridge.emit(eventChannel, summary({ status: 2, isNavigating: false, locationText: 'X' }));
    expect(order).toEqual(['a:1', 'b:1', 'a:2', 'b:2']);
    expect(service.mapInfo?.locationText).toBe('X');
    expect(logDebug).toHaveBeenCalledWith(
      'MapService',
      '_parseMapInfoData info: status=2, isNavigating=false, destinationText=null, locationText=X',
      { writeFile: true },
    );
  });

  // Reading the model throws for each of these, and the service catches that before it assigns the
  // summary or loops over the listeners. So the card keeps its single entry from the good summary,
  // and the error goes to the log.
  it.each([
    ['a text status', { status: '2', isNavigating: true }],
    ['a text navigation flag', { status: 2, isNavigating: 'yes' }],
    ['a numeric location', { status: 2, locationText: 5 }],
    ['data that is a list', [2]],
    ['no data', undefined],
  ])('a summary with %s is logged as "_parseMapInfoData error" and the last one stays', (_name, data) => {
    const card = new Card();
    service.registerListener(card);
    bridge.emit(eventChannel, summary({ status: 2, isNavigating: false, locationText: 'X' }));
    bridge.emit(eventChannel, summary(data));
    expect(service.mapInfo?.locationText).toBe('X');
    expect(card.seen).toHaveLength(1);
    expect(logError).toHaveBeenCalledTimes(1);
    expect(logError.mock.calls[0]?.slice(0, 2)).toEqual(['MapService', '_parseMapInfoData error']);
  });

  // The last column is the expected number of uncaught errors. An unknown but well-formed event
  // name is simply passed over, hence 0; a payload that is not a map, or whose event name is
  // missing or not text, is reported once and dropped.
  it.each([
    ['another event name', { event: 'onMapLogEvent', data: { status: 1 } }, 0],
    ['a message without an event name', { data: { status: 1 } }, 1],
    ['a numeric event name', { event: 3, data: { status: 1 } }, 1],
    ['a message that is not a map', 'onMapBasicInfoEvent', 1],
  ])('%s changes nothing; a malformed one reaches the uncaught-error handler', (_name, payload, errors) => {
    const card = new Card();
    service.registerListener(card);
    bridge.emit(eventChannel, payload);
    expect(service.mapInfo).toBeNull();
    expect(card.seen).toEqual([]);
    expect(logError).not.toHaveBeenCalled();
    expect(uncaught).toHaveLength(errors);
    for (const error of uncaught) expect(String(error)).toContain('not a map with a text event name');
  });

  // The malformed payload is reported rather than thrown out of the stream callback, so the
  // subscription goes on to deliver the next event.
  it('a malformed event does not stop the next good one', () => {
    bridge.emit(eventChannel, { event: 3 });
    bridge.emit(eventChannel, summary({ status: 1 }));
    expect(service.mapInfo?.status).toBe(1);
    expect(uncaught).toHaveLength(1);
  });

  it('logs every event with its name, to the console only', () => {
    bridge.emit(eventChannel, { event: 'onMapLogEvent', data: 1 });
    // The match covers the whole argument list, so a third argument asking for the log file would
    // fail it.
    expect(logDebug).toHaveBeenCalledWith(
      'MapService',
      '_receiveEvent, eventName: onMapLogEvent, {event: onMapLogEvent, data: 1}',
    );
  });

  it('an unregistered listener hears nothing more', () => {
    const card = new Card();
    service.registerListener(card);
    service.unregisterListener(card);
    bridge.emit(eventChannel, summary({ status: 0 }));
    expect(card.seen).toEqual([]);
    // The service keeps the summary itself, whether or not anyone listens.
    expect(service.mapInfo?.status).toBe(0);
  });

  // With a second subscription the card would be notified twice for one event.
  it('init twice listens to the channel once', () => {
    service.init();
    const card = new Card();
    service.registerListener(card);
    bridge.emit(eventChannel, summary({ status: 0 }));
    expect(card.seen).toHaveLength(1);
  });
});

describe('asking for the summary', () => {
  it('two device-ready events: two requests, each followed by the renderer’s summary', async () => {
    let status = 0;
    // The handler emits the summary before it answers, as the service takes the data from the
    // event channel and ignores the method's return value. Status counts the requests, so it shows
    // that each summary came from its own request.
    bridge.handle(methodChannel, 'requestMapBasicInfoEvent', () => {
      status += 1;
      bridge.emit(eventChannel, summary({ status }));
      return null;
    });
    control.fire(new DeviceReadyEvent());
    await flushMicrotasks();
    expect(service.mapInfo?.status).toBe(1);
    // Losing the device sends no request and does not clear the summary; the next ready event asks
    // again.
    control.fire(new DeviceLostEvent());
    control.fire(new DeviceReadyEvent());
    await flushMicrotasks();
    expect(bridge.invokesOf(methodChannel, 'requestMapBasicInfoEvent').map((i) => i.args)).toEqual([
      null,
      null,
    ]);
    expect(service.mapInfo?.status).toBe(2);
    expect(logDebug).toHaveBeenCalledWith('MapService', '_requestMapBasicInfoEvent', { writeFile: true });
  });

  // No handler is registered for the request here, so the call fails with a platform exception.
  // The service catches it and passes it to the uncaught-error handler, leaving status 3 in place.
  it('a failed request goes to the uncaught-error handler and keeps the summary', async () => {
    bridge.emit(eventChannel, summary({ status: 3 }));
    control.fire(new DeviceReadyEvent());
    await flushMicrotasks();
    expect(uncaught).toHaveLength(1);
    expect(uncaught[0]).toBeInstanceOf(PlatformException);
    expect(service.mapInfo?.status).toBe(3);
  });
});

describe('map log level', () => {
  it('reads the level, logged to the file', async () => {
    bridge.handle(methodChannel, 'requestMapLogLevel', () => 3);
    await expect(service.requestMapLogLevel()).resolves.toBe(3);
    expect(logDebug).toHaveBeenCalledWith('MapService', 'requestMapLogLevel', { writeFile: true });
  });

  // The first three calls succeed but fail the integer check (2.5 is a number, yet not an
  // integer), while the last one rejects. Both paths log once and give null, so the caller never
  // sees an exception.
  it.each([
    ['a text', () => '3'],
    ['a fraction', () => 2.5],
    ['null', () => null],
    [
      'a failed call',
      () => {
        throw new PlatformException('error', 'no renderer');
      },
    ],
  ])('an answer of %s gives no level and is logged', async (_name, handler) => {
    bridge.handle(methodChannel, 'requestMapLogLevel', handler);
    await expect(service.requestMapLogLevel()).resolves.toBeNull();
    expect(logError).toHaveBeenCalledTimes(1);
  });

  it('switches the level with {"level": n} and returns whether it was accepted', async () => {
    bridge.handle(methodChannel, 'switchMapLogLevel', () => true);
    await expect(service.switchMapLogLevel(5)).resolves.toBe(true);
    expect(bridge.invokesOf(methodChannel, 'switchMapLogLevel').map((i) => i.args)).toEqual([{ level: 5 }]);
    expect(logDebug).toHaveBeenCalledWith('MapService', 'switchMapLogLevel, level:5', { writeFile: true });
    // Registering again replaces the earlier handler. A refusal is a valid boolean answer and is
    // returned as it is.
    bridge.handle(methodChannel, 'switchMapLogLevel', () => false);
    await expect(service.switchMapLogLevel(0)).resolves.toBe(false);
  });

  // The text "true" would pass a plain truthiness test, but only a real boolean counts as
  // acceptance.
  it.each([
    ['a text', () => 'true'],
    [
      'a failed call',
      () => {
        throw new PlatformException('error', 'no renderer');
      },
    ],
  ])('a switch answered with %s gives false and is logged', async (_name, handler) => {
    bridge.handle(methodChannel, 'switchMapLogLevel', handler);
    await expect(service.switchMapLogLevel(2)).resolves.toBe(false);
    expect(logError).toHaveBeenCalledTimes(1);
  });
});
