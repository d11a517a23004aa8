/*
 * Runs the shared card scenarios at the first listed screen size and fails on load if that entry
 * is absent.
 */
import { describe } from 'vitest';
import { cardsScenarios } from './cards-scenarios';
import { screenSizes } from './support/app-page';

const size = screenSizes[0];
if (!size) throw new Error('no screen size 2560x1600');
describe(`the clock and weather, the map, music and video cards, the map page and the entertainment screen at ${size.name}`, () =>
  cardsScenarios(size));
