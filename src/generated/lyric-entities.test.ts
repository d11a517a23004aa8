/*
 * Compares the committed entity table with fresh generator output, so a hand edit or a stale table
 * fails.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { renderLyricEntities } from '../../scripts/generate-lyric-entities';

describe('the lyric entity table', () => {
  it('is what its generator writes', () => {
    const committed = readFileSync(new URL('./lyric-entities.ts', import.meta.url), 'utf8');
    expect(committed).toBe(renderLyricEntities());
  });
});
