/*
 * Checks how the map summary is read from untyped JSON, written back, and turned into the subtitle
 * of the home card. The first group passes literals through `read` and compares the result of
 * `toJson`; data of a wrong type has to end in `JsonFormatError`. The second group builds its
 * records with the constructor, so the subtitle rules are tested apart from the parsing.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from './json-reader';
import { MapInfoModel, mapSubtitle } from './map-info-model';

describe('MapInfoModel', () => {
  it('reads and writes the four keys, with a text form for the log', () => {
    const json = { status: 2, isNavigating: true, destinationText: '机场', locationText: '东三环' };
    const info = MapInfoModel.read(json);
    expect(info.toJson()).toEqual(json);
    expect(info.toString()).toBe('status=2, isNavigating=true, destinationText=机场, locationText=东三环');
  });

  it('takes missing and null entries as unknown', () => {
    // `toEqual` tells null from undefined, so an absent key must come out as an explicit null.
    expect(MapInfoModel.read({ isNavigating: null }).toJson()).toEqual({
      status: null,
      isNavigating: null,
      destinationText: null,
      locationText: null,
    });
  });

  it.each([
    ['a text status', { status: '2' }],
    ['a fractional status', { status: 1.5 }],
    ['a text navigation flag', { status: 2, isNavigating: 'true' }],
    ['a numeric destination', { status: 2, destinationText: 7 }],
    ['a location given as a map', { status: 2, locationText: { name: 'x' } }],
    ['data that is a list', [2, true]],
    ['no data', null],
  ])('%s aborts the parse', (_name, json) => {
    expect(() => MapInfoModel.read(json)).toThrow(JsonFormatError);
  });
});

describe('mapSubtitle', () => {
  // An omitted text becomes null, which lets the rows reach the empty-text fallbacks of
  // `mapSubtitle`.
  const info = (
    status: number | null,
    isNavigating: boolean | null,
    destination?: string,
    location?: string,
  ) => new MapInfoModel(status, isNavigating, destination ?? null, location ?? null);

  // The expected texts are Chinese, so the rows depend on `S.current` giving Chinese without any
  // setup here. Rows that set both texts show which one is picked: a null flag takes the location,
  // as only `true` selects the destination.
  it.each([
    ['no summary yet', null, ''],
    ['status 0', info(0, false), '暂无位置信息'],
    ['status 1, even while navigating', info(1, true, '机场'), '获取位置中'],
    ['status 3', info(3, true, '机场', 'X'), '获取位置失败'],
    ['status 2 navigating', info(2, true, '机场', 'X'), '目的地: 机场'],
    ['status 2 navigating without a destination', info(2, true, undefined, 'X'), '目的地: '],
    ['status 2 not navigating', info(2, false, '机场', 'X'), 'X'],
    ['status 2 with no navigation flag', info(2, null, '机场', 'X'), 'X'],
    ['status 2 without a location', info(2, false), ''],
    ['an unknown status', info(4, true, '机场', 'X'), ''],
    ['no status', info(null, true, '机场', 'X'), ''],
  ])('%s gives "%s"', (_name, summary, subtitle) => {
    expect(mapSubtitle(summary)).toBe(subtitle);
  });
});
