/*
 * Runs the journeys shared by every engine in Chromium, through its Puppeteer driver.
 */
import { journeys } from './journeys.ts';
import { chromium } from './puppeteer.ts';

journeys(chromium);
