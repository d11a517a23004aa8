/*
 * Runs the Chinese screen tour at 1280x800, one test per stop.
 */
import { describe } from 'vitest';
import { textFitScenarios } from './text-fit-scenarios';

describe('every screen in zh at 1280x800: no text overflows or is cut', () =>
  textFitScenarios('zh', '1280x800'));
