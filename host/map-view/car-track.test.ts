/*
 * Feeds CarTrack hand-made host reports with explicit arrival times, then asks where the car is
 * drawn at a chosen page time. The car moves only along x, so each expected position is a single
 * number that can be worked out from the two clocks.
 */
import { describe, expect, it } from 'vitest';
import type { MapViewState } from '../map/map-view-state';
import { CarTrack } from './car-track';

function report(time: number, x: number, heading = 90, routeId = 0, travelled = 0): MapViewState {
  return {
    time,
    status: 2,
    car: { x, y: 0, heading, speedKmh: 36 },
    street: '滨江大道',
    district: '临江区',
    navigation:
      routeId === 0
        ? null
        : { routeId, destination: 'x', travelled, remainingMeters: 100, remainingSeconds: 10, next: null },
    arrival: null,
  };
}

describe('the car between two reports', () => {
  it('moves smoothly from report to report, a little behind the host, and then waits for the next', () => {
    const track = new CarTrack();
    // The host's clock runs 5 s ahead of the page's; the page must not care.
    track.push(report(10_000, 0), 5_000);
    track.push(report(10_100, 1), 5_100);
    track.push(report(10_200, 2), 5_200);
    // The host is 5,000 ms ahead and drawing lags by 180, so 5,200 becomes host time 10,020: a
    // fifth of the way from x = 0 to x = 1.
    expect(track.at(5_200)?.point[0]).toBeCloseTo(0.2, 6);
    expect(track.at(5_250)?.point[0]).toBeCloseTo(0.7, 6);
    expect(track.settled(5_250)).toBe(false);
    expect(track.at(9_000)?.point[0]).toBe(2);
    expect(track.settled(9_000)).toBe(true);
  });

  it('turns the short way round through north', () => {
    const track = new CarTrack();
    track.push(report(0, 0, 350), 0);
    track.push(report(100, 1, 10), 100);
    // The drawn time is 50, half way. The turn from 350 to 10 counts as +20, so 350 + 10 wraps to
    // 0.
    const heading = track.at(230)?.heading ?? -1;
    expect(heading).toBeCloseTo(0, 6);
  });

  it('keeps the route progress of one route only, and forgets the car when the host has none', () => {
    const track = new CarTrack();
    track.push(report(0, 0, 90, 1, 500), 0);
    track.push(report(100, 1, 90, 2, 0), 100);
    // Blending 500 and 0 would give 250; with different route ids the newer report's progress is
    // taken as it stands.
    expect(track.at(230)?.travelled).toBe(0);
    track.push({ ...report(200, 2), car: null }, 200);
    expect(track.at(400)).toBeNull();
  });

  it('starts over when the host starts over', () => {
    const track = new CarTrack();
    track.push(report(50_000, 900), 0);
    track.push(report(100, 5), 100);
    expect(track.at(1_000)?.point[0]).toBe(5);
  });
});
