/*
 * Checks the two readers that turn an untyped message into a request or a reply, or into null when
 * a field does not fit.
 */
import { describe, expect, it } from 'vitest';
import { readTileReply, readTileRequest, type TileImage } from './tile-protocol';

const level = { key: '2.000000@1.0000', zoom: 17, scale: 2, unit: 1 };

describe('the messages between the map page and its painter', () => {
  it('reads a tile request', () => {
    expect(readTileRequest({ level, tx: 19, ty: -3 })).toEqual({ level, tx: 19, ty: -3 });
  });

  // Each row spoils one thing in an otherwise valid request. Zero is a finite number, so it takes
  // the separate check for positive values to refuse it.
  it.each([
    ['nothing', null],
    ['a text', 'tile'],
    ['no level', { tx: 1, ty: 2 }],
    ['a fractional column', { level, tx: 1.5, ty: 2 }],
    ['a row as text', { level, tx: 1, ty: '2' }],
    ['a level without a key', { level: { ...level, key: 7 }, tx: 1, ty: 2 }],
    ['a scale of zero', { level: { ...level, scale: 0 }, tx: 1, ty: 2 }],
    ['an endless unit', { level: { ...level, unit: Number.POSITIVE_INFINITY }, tx: 1, ty: 2 }],
  ])('leaves out a request with %s', (_, raw) => {
    expect(readTileRequest(raw)).toBeNull();
  });

  const picture = { picture: true };
  // Compares by identity, so an equal-looking object would not pass as an image.
  const isImage = (v: unknown): v is TileImage => v === picture;

  // Null is a valid answer, but a missing image is undefined and refused. 2 ** 60 is whole yet
  // beyond the safe integers.
  it.each([
    ['a picture', { levelKey: 'k', tx: 1, ty: 2, image: picture }, true],
    ['no picture, its painting failed', { levelKey: 'k', tx: 1, ty: 2, image: null }, true],
    ['something else for a picture', { levelKey: 'k', tx: 1, ty: 2, image: {} }, false],
    ['no picture at all', { levelKey: 'k', tx: 1, ty: 2 }, false],
    ['no level', { tx: 1, ty: 2, image: null }, false],
    ['a column beyond counting', { levelKey: 'k', tx: 2 ** 60, ty: 2, image: null }, false],
  ])('a reply with %s reads: %s', (_, raw, reads) => {
    expect(readTileReply(raw, isImage) !== null).toBe(reads);
  });
});
