/*
 * Registers the shared music tab tests for the second predefined screen size.
 */
import { musicScreenTests } from './music-screen';
import { screenSizes } from './support/app-page';

musicScreenTests(screenSizes[1] as (typeof screenSizes)[number]);
