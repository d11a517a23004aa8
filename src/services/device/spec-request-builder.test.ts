import { describe, expect, it } from 'vitest';
import {
  ActionBuilder,
  nextRequestId,
  PropBuilder,
  SubscribeEventBuilder,
  SubscribePropBuilder,
} from './spec-request-builder';

describe('request ids', () => {
  it('run 1…255 and the 256th request carries 1 again; 0 never appears', () => {
    let id = 0;
    const ids: number[] = [];
    for (let i = 0; i < 600; i++) {
      id = nextRequestId(id);
      ids.push(id);
    }
    expect(ids.slice(0, 3)).toEqual([1, 2, 3]);
    expect(ids[254]).toBe(255);
    expect(ids[255]).toBe(1);
    expect(ids[510]).toBe(1);
    expect(ids).not.toContain(0);
    expect(Math.max(...ids)).toBe(255);
  });

  it.each([[-3], [0], [255], [400]])('a counter at %d restarts at 1', (last) => {
    expect(nextRequestId(last)).toBe(1);
  });
});

describe('request specs are written with the keys in the order the car reads them', () => {
  it.each([
    [
      'a get of two properties',
      () => new PropBuilder(7, 'd1').addGet('7.2.3').addGet('7.4.1').buildGet(),
      '{"id":7,"method":"get_properties_v3","params":[{"did":"d1","iid":"7.2.3"},{"did":"d1","iid":"7.4.1"}]}',
    ],
    [
      'a set of two properties, each with did, iid and value',
      () => new PropBuilder(8, 'd1').addSet('7.2.3', 20.5).addSet('7.4.1', 3).buildSet(),
      '{"id":8,"method":"set_properties_v3","params":[{"did":"d1","iid":"7.2.3","value":20.5},{"did":"d1","iid":"7.4.1","value":3}]}',
    ],
    [
      'an action with a value and an explicit null',
      () => new ActionBuilder(9, 'd1', '14.6.3').addValue(2).addValue(null).build(),
      '{"id":9,"method":"action_v3","params":{"did":"d1","iid":"14.6.3","in":[{"value":2},{"value":null}]}}',
    ],
    [
      'an action whose value was left undefined still sends null',
      () => new ActionBuilder(9, 'd1', '14.6.3').addValue(4).addValue(undefined).build(),
      '{"id":9,"method":"action_v3","params":{"did":"d1","iid":"14.6.3","in":[{"value":4},{"value":null}]}}',
    ],
    [
      'an action without values',
      () => new ActionBuilder(10, '', '14.1.3').build(),
      '{"id":10,"method":"action_v3","params":{"did":"","iid":"14.1.3","in":[]}}',
    ],
    [
      'a text value',
      () => new ActionBuilder(11, 'd1', '14.1.10').addValue('media-7').build(),
      '{"id":11,"method":"action_v3","params":{"did":"d1","iid":"14.1.10","in":[{"value":"media-7"}]}}',
    ],
    [
      'a property subscription',
      () => new SubscribePropBuilder(12, 'd1').add('7.2.3').add('14.1.15').build(),
      '{"id":12,"method":"subscribe_properties_v3","params":{"did":"d1","iid":["7.2.3","14.1.15"]}}',
    ],
    [
      'an event subscription',
      () => new SubscribeEventBuilder(13, 'd1').add('14.2.8').build(),
      '{"id":13,"method":"subscribe_events_v3","params":{"did":"d1","iid":["14.2.8"]}}',
    ],
  ])('%s', (_name, build, expected) => {
    expect(build()).toBe(expected);
  });

  it('params stays the last key when items are pushed into the builder lists directly', () => {
    const builder = new ActionBuilder(1, 'd', '7.2.8');
    builder.in.push({ value: 1 });
    expect(Object.keys(JSON.parse(builder.build()))).toEqual(['id', 'method', 'params']);
    expect(Object.keys(JSON.parse(builder.build()).params)).toEqual(['did', 'iid', 'in']);
  });
});
