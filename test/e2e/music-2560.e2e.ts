/*
 * Registers the shared music tab tests with 2560 and 1600.
 */
import { musicScreenTests } from './music-screen';

musicScreenTests(2560, 1600);
