/*
 * Runs the English screen tour at 2560x1600, one test per stop.
 */
import { describe } from 'vitest';
import { textFitScenarios } from './text-fit-scenarios';

describe('every screen in en at 2560x1600: no text overflows or is cut', () =>
  textFitScenarios('en', '2560x1600'));
