/*
 * Registers feature modules on a test car and checks the result from both sides: through requests
 * sent as the tablet would send them, and through the registry and store directly. The cases cover
 * replacement under a taken name, a refused iid clash and a `getData` type brought by a module.
 * The car is connected before requests are sent; modules are registered both before and after
 * that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CarFeatureModule } from './feature-module';
import { createTestCar } from './testing/car-fixture';

/**
 * Declares event 14.1.7 but not 14.1.8, so a subscription to both shows whether the replaced
 * module's events are gone.
 */
function mediaPlayer(stopped: string[]): CarFeatureModule {
  return {
    name: 'media',
    properties: [
      { iid: '14.1.2', name: 'mediaPlayState', type: 'integer', initial: 1 },
      { iid: '14.1.12', name: 'mediaPlayMode', type: 'integer', initial: 0 },
      { iid: '14.1.15', name: 'mediaVolume', type: 'integer', initial: 55, min: 0, max: 100 },
    ],
    actions: [{ iid: '14.1.9', name: 'next', run: () => ({ code: 200, out: [{ value: 'next' }] }) }],
    events: [{ iid: '14.1.7', name: 'current media item' }],
    // The outer function is `attach`, the inner one the stop function: the name is pushed when the
    // module is detached, not when it starts.
    attach: () => () => stopped.push('media'),
  };
}

describe('feature modules', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a module registered under a taken name replaces the old one, properties, actions and events', async () => {
    const t = createTestCar();
    const stopped: string[] = [];
    t.car.registerModule(mediaPlayer(stopped));
    await t.connect();
    expect((await t.send(t.specs.get(['14.1.15']))).reply?.result).toEqual([
      { did: t.did, iid: '14.1.15', value: 55, code: 200 },
    ]);
    expect((await t.send(t.specs.action('14.1.9', [2]))).reply).toEqual({
      result: { code: 200, out: [{ value: 'next' }] },
    });
    // The replaced player's other media events went with it.
    expect((await t.send(t.specs.subscribeEvents(['14.1.7', '14.1.8']))).reply).toEqual({
      result: {
        sub_result: [
          { iid: '14.1.7', code: 200 },
          { iid: '14.1.8', code: -4003 },
        ],
      },
    });
    t.car.registerModule(mediaPlayer(stopped));
    expect(stopped).toEqual(['media']);
  });

  it('two different modules may not claim the same iid', () => {
    const t = createTestCar();
    expect(() =>
      t.car.registerModule({
        name: 'rear-fridge',
        properties: [{ iid: '7.2.3', name: 'fridgeTemperature', type: 'integer', initial: 4 }],
      }),
    ).toThrow(/7\.2\.3 already belongs to climate/);
    // Claims are checked before anything is stored, so the refused module leaves no entry and
    // 7.2.3 keeps its climate definition.
    expect(t.car.registry.module('rear-fridge')).toBeUndefined();
    expect(t.car.store.definition('7.2.3')?.name).toBe('temperature');
  });

  it('a new module brings its own getData type', async () => {
    const t = createTestCar();
    t.car.registerModule({ name: 'map', data: { 2: (key) => new TextEncoder().encode(`tile ${key}`) } });
    await t.connect();
    const { code, data } = await t.car.getData(2, '7/3');
    expect(code).toBe(200);
    expect(new TextDecoder().decode(data ?? new Uint8Array())).toBe('tile 7/3');
  });
});
