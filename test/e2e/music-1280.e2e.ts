/*
 * Registers the shared music tab tests with 1280 and 800.
 */
import { musicScreenTests } from './music-screen';

musicScreenTests(1280, 800);
