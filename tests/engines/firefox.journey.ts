/*
 * Runs the journeys shared by every engine in Firefox, through its Puppeteer driver.
 */
import { journeys } from './journeys.ts';
import { firefox } from './puppeteer.ts';

journeys(firefox);
