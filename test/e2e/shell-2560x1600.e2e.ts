/*
 * Runs the shared shell scenarios at the first entry of `screenSizes`, and throws while loading if
 * there is none.
 */
import { describe } from 'vitest';
import { shellScenarios } from './shell-scenarios';
import { screenSizes } from './support/app-page';

const size = screenSizes[0];
if (!size) throw new Error('no screen size 2560x1600');
describe(`the connection screens, the home screen, the tab container and the volume panel at ${size.name}`, () =>
  shellScenarios(size));
