/*
 * Runs the shared journeys against WebKitGTK, as the test file for that engine.
 */
import { journeys } from './journeys.ts';
import { webkit } from './webkit.ts';

journeys(webkit);
