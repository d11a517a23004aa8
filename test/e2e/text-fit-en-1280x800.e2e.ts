/*
 * Runs the English screen tour at 1280x800, one test per stop.
 */
import { describe } from 'vitest';
import { textFitScenarios } from './text-fit-scenarios';

describe('every screen in en at 1280x800: no text overflows or is cut', () =>
  textFitScenarios('en', '1280x800'));
