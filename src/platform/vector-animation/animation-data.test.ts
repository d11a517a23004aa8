/*
 * Checks the animation reader in two ways: on small files built in memory, and on the real assets
 * under `public`. The in-memory cases pair each accepted layout with the same document and each
 * kind of broken input with its error text. The asset cases guard size and frame rate, which the
 * reader itself does not check.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { strToU8, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { readAnimationData } from './animation-data';

/**
 * The reader requires only a `layers` array; the other fields make the comparison show that the
 * document comes through whole.
 */
const lottie = { v: '5.7.4', w: 10, h: 10, layers: [] };
const json = (value: unknown) => strToU8(JSON.stringify(value));
/**
 * The id has to match the entry's file name in the archive: `manifest('x')` leads to
 * `animations/x.json` or `a/x.json`.
 */
const manifest = (id: string) => json({ version: '1', animations: [{ id }] });

describe('reading an animation file', () => {
  it.each([
    ['plain Lottie', 'a.json', json(lottie)],
    [
      'dotLottie archive',
      'a.zip',
      zipSync({ 'manifest.json': manifest('x'), 'animations/x.json': json(lottie) }),
    ],
    [
      'dotLottie archive of the newer layout',
      'a.lottie',
      zipSync({ 'manifest.json': manifest('x'), 'a/x.json': json(lottie) }),
    ],
  ])('opens a %s', (_, path, bytes) => {
    expect(readAnimationData(path, bytes)).toEqual(lottie);
  });

  it.each([
    ['text that is not JSON', 'a.json', strToU8('<html>'), 'is not JSON'],
    ['JSON that is no animation', 'a.json', json({ hello: 1 }), 'is not a Lottie animation'],
    ['bytes that are no archive', 'a.zip', strToU8('not a zip'), 'is not a dotLottie archive'],
    [
      'an archive without a manifest',
      'a.zip',
      zipSync({ 'animations/x.json': json(lottie) }),
      'no manifest.json',
    ],
    [
      'a manifest naming nothing',
      'a.zip',
      zipSync({ 'manifest.json': json({ animations: [] }) }),
      'names no animation',
    ],
    [
      'a manifest naming a missing file',
      'a.zip',
      zipSync({ 'manifest.json': manifest('y') }),
      'lacks the animation y',
    ],
  ])('refuses %s', (_, path, bytes, message) => {
    // `toThrow` with a string looks for a substring, so the table leaves out the path that begins
    // each message.
    expect(() => readAnimationData(path, bytes)).toThrow(message);
  });
});

describe('the packaged animations', () => {
  // The size each screen draws the animation at: a file authored at another size would be scaled.
  it.each([
    ['assets/common/connect_loading_animation.zip', 204, 204],
    ['assets/control/air_wind_face_animation.zip', 1192, 888],
    ['assets/control/air_wind_foot_animation.zip', 1520, 426],
    ['assets/music/playing_animation.json', 50, 50],
  ])('%s opens at %i × %i', (path, width, height) => {
    // Resolved from this file's own location, not the working directory: three levels up is the
    // folder that holds both `src` and `public`.
    const bytes = readFileSync(fileURLToPath(new URL(`../../../public/${path}`, import.meta.url)));
    // The cast checks nothing at run time; the expectations below are what verify these fields.
    const data = readAnimationData(path, bytes) as { w: number; h: number; op: number; fr: number };
    expect([data.w, data.h]).toEqual([width, height]);
    // `op` is the frame the animation ends at, so zero would leave nothing to play.
    expect(data.op).toBeGreaterThan(0);
    expect(data.fr).toBe(60);
  });
});
