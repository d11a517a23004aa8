/*
 * Runs the Chinese screen tour at 2560x1600, one test per stop.
 */
import { describe } from 'vitest';
import { textFitScenarios } from './text-fit-scenarios';

describe('every screen in zh at 2560x1600: no text overflows or is cut', () =>
  textFitScenarios('zh', '2560x1600'));
