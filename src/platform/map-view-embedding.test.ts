/*
 * Runs query strings through a table of expected renderer addresses: the scheme follows the
 * bridge's (`ws` gives `http`, `wss` gives `https`), host and port are kept, the bridge's own path
 * is dropped, and unusable values give the relative path.
 */
import { describe, expect, it } from 'vitest';
import { mapViewAddress } from './map-view-embedding';

describe('mapViewAddress', () => {
  it.each([
    ['no bridge given: the page of its own host', '', '/host/map-view'],
    [
      'another host: the page of that host',
      '?bridge=ws://10.0.0.7:8080/bridge',
      'http://10.0.0.7:8080/host/map-view',
    ],
    [
      'a secure bridge: the page over https',
      '?bridge=wss://car.example/bridge',
      'https://car.example/host/map-view',
    ],
    ['a bridge that is no address: its own host', '?bridge=not%20an%20address', '/host/map-view'],
    ['a bridge that is no socket: its own host', '?bridge=javascript:alert(1)', '/host/map-view'],
  ])('%s', (_case, search, address) => {
    expect(mapViewAddress({ search })).toBe(address);
  });
});
