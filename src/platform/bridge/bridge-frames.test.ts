/*
 * Pins down how `decodeValue` and `parseHostFrame` turn `$bytes` markers in host data into byte
 * arrays. Most inputs go through JSON first, so they have the shape a parsed frame has. The
 * identity checks with `toBe` carry as much weight as the decoded content, since they show that
 * parts without a marker are handed on uncopied.
 */
import { describe, expect, it } from 'vitest';
import { decodeValue, parseHostFrame } from './bridge-frames';

/**
 * `bytesOf(1, 2)` gives `{ $bytes: 'AQI=' }`. Values must lie in 0 to 255, because `btoa` throws
 * on larger character codes.
 */
const bytesOf = (...values: number[]) => ({ $bytes: btoa(String.fromCharCode(...values)) });

describe('byte arrays in host frames', () => {
  it('turns a marker deep in a list into bytes without touching the value it came from', () => {
    const received = JSON.parse(JSON.stringify({ list: [{ keep: 1 }, { cover: bytesOf(1, 2) }], text: 'x' }));
    const before = JSON.stringify(received);
    const decoded = decodeValue(received) as {
      list: [{ keep: number }, { cover: Uint8Array }];
      text: string;
    };
    expect(decoded.list[1].cover).toEqual(new Uint8Array([1, 2]));
    // Only the containers on the way to the marker are copied (root, list, second item), so the
    // first item stays the same object.
    expect(decoded.list[0]).toBe(received.list[0]);
    expect(JSON.stringify(received)).toBe(before);
  });

  it('hands a value without a marker on as it is', () => {
    const received = JSON.parse(
      '{"event":"reportSpec","data":"{\\"method\\":\\"x\\"}","list":[1,{"a":null}]}',
    );
    expect(decodeValue(received)).toBe(received);
  });

  it('keeps a "__proto__" key as a key of the copy', () => {
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal would set the prototype
    // instead.
    const received = JSON.parse(`{"__proto__":${JSON.stringify(bytesOf(9))},"other":1}`);
    const decoded = decodeValue(received) as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.getOwnPropertyDescriptor(decoded, '__proto__')?.value).toEqual(new Uint8Array([9]));
  });

  it.each([
    [
      'an event',
      { kind: 'event', channel: 'c', payload: { picture: bytesOf(5) } },
      { picture: new Uint8Array([5]) },
    ],
    ['a result', { kind: 'result', id: 3, value: [bytesOf(5)] }, [new Uint8Array([5])]],
  ])('decodes the bytes of %s frame', (_kind, frame, expected) => {
    const parsed = parseHostFrame(JSON.stringify(frame));
    if (!parsed.ok) throw new Error(parsed.reason);
    const { frame: decoded } = parsed;
    expect(
      decoded.kind === 'event' ? decoded.payload : decoded.kind === 'result' ? decoded.value : null,
    ).toEqual(expected);
  });
});
