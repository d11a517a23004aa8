/*
 * Runs the shared card scenarios at the second listed screen size and fails on load if that entry
 * is absent.
 */
import { describe } from 'vitest';
import { cardsScenarios } from './cards-scenarios';
import { screenSizes } from './support/app-page';

const size = screenSizes[1];
if (!size) throw new Error('no screen size 1280x800');
describe(`the clock and weather, the map, music and video cards, the map page and the entertainment screen at ${size.name}`, () =>
  cardsScenarios(size));
