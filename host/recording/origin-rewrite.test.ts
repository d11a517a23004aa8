/*
 * Checks which addresses are moved from a recorded origin to the replaying host's and which
 * look-alikes stay as they are. Each table row gives a text and what it must become; a row that
 * expects its own text back is an address the pattern must refuse. The last tests cover nested
 * JSON, the reverse direction and a missing origin.
 */
import { describe, expect, it } from 'vitest';
import { OriginRewrite } from './origin-rewrite';

const RECORDED = 'http://127.0.0.1:41234';
const REPLAY = 'http://[::1]:5173';

describe('moving recorded addresses onto the replaying host', () => {
  it.each([
    [
      'a cover address',
      `${RECORDED}/host/media/covers/qq-1001.svg`,
      `${REPLAY}/host/media/covers/qq-1001.svg`,
    ],
    ['the origin alone, and again with a query', `${RECORDED} ${RECORDED}?a=1`, `${REPLAY} ${REPLAY}?a=1`],
    ['a longer port', `${RECORDED}5/x`, `${RECORDED}5/x`],
    [
      'the origin as the user part of another',
      `${RECORDED}@elsewhere.example/`,
      `${RECORDED}@elsewhere.example/`,
    ],
    ['another scheme ending in the same letters', `x${RECORDED}/x`, `x${RECORDED}/x`],
  ])('%s', (_case, text, expected) => {
    // With a longer port the match would end before the extra `5`, a character the pattern does
    // not allow to follow, so the text stays.
    expect(new OriginRewrite(RECORDED, REPLAY).text(text)).toBe(expected);
  });

  it.each([
    ['its default port', 'http://localhost/a', 'http://[::1]:5173/a'],
    ['a port of its own', 'http://localhost:8080/a', 'http://localhost:8080/a'],
    ['a longer host name', 'http://localhost.example/a', 'http://localhost.example/a'],
  ])('takes an origin without a port only at %s', (_case, text, expected) => {
    expect(new OriginRewrite('http://localhost', REPLAY).text(text)).toBe(expected);
  });

  it('moves it in JSON text inside JSON text, which still reads', () => {
    const track = { coverUrl: `${RECORDED}/host/media/covers/a.svg` };
    const answer = JSON.stringify({ status: 0, spec: JSON.stringify({ id: 3, result: [track] }) });
    // The address sits in a text inside a text inside the map, and in a key too; one replacement
    // over the whole JSON text reaches them all.
    const moved = new OriginRewrite(RECORDED, REPLAY).value({ [`${RECORDED}/k`]: answer });
    const [[key, value]] = Object.entries(moved as Record<string, string>) as [[string, string]];
    expect(key).toBe(`${REPLAY}/k`);
    expect(JSON.parse(JSON.parse(value).spec).result).toEqual([
      { coverUrl: `${REPLAY}/host/media/covers/a.svg` },
    ]);
  });

  it('moves the other way when reversed, and not at all without a recorded origin', () => {
    const text = `${REPLAY}/a ${RECORDED}/b`;
    // The second address is already the recorded one, so only the first changes.
    expect(new OriginRewrite(RECORDED, REPLAY).reversed().text(text)).toBe(`${RECORDED}/a ${RECORDED}/b`);
    expect(new OriginRewrite(null, REPLAY).text(text)).toBe(text);
    expect(new OriginRewrite(null, REPLAY).value({ a: text })).toEqual({ a: text });
  });
});
