import type { Page } from 'playwright-core';
import { openApp, phoneContext, requireBox, sleep, throttle } from '../browser.ts';
import type { FigureGroup } from '../group.ts';
import { type Figure, userFelt } from '../model.ts';
import type { BenchWindow, DrawStamp } from '../probes.ts';
import { percentile } from '../stats.ts';
import { openKeystrokeFloor } from './keystrokeFloor.ts';

export const keystrokes = 200;
/** A quick typist's pace; each key's frame is long done before the next key. */
export const keyGapMs = 60;
// Letters and spaces only: no easter-egg phrase can come of it.
export const text = 'the quick brown fox jumps over a lazy dog '.repeat(6).slice(0, keystrokes);

/** Typing in bursts: each burst's keys are a quick typist's, and the rests between them longer than the strip's. */
const bursts = 10;
const burstRestMs = 1000;
/** The keys of a burst whose slowest one is its sample: the burst's start, where it prepares for the next keys. */
const burstHead = 5;
// Letters only, 5–8 of them; every other burst takes its word back with Backspace, so the title keeps its length.
const burstWords = ['rocket', 'laser', 'comets', 'saucers', 'asteroid'];

/** For each input, the time from the event to the end of the frame that painted the first draw after it. */
export function inputToPaint(inputs: readonly number[], draws: readonly DrawStamp[]): number[] {
  return inputs.flatMap((at) => {
    const draw = draws.find((candidate) => candidate.start >= at);
    return draw?.painted === undefined ? [] : [draw.painted - at];
  });
}

/** The title's inputs and the preview's draws the probes have seen since `from`. */
function recordsSince(page: Page, from: number): Promise<{ inputs: number[]; draws: DrawStamp[] }> {
  return page.evaluate((since) => {
    const probes = (window as unknown as BenchWindow).__bench;
    return {
      inputs: probes.titleInputs.filter((at) => at >= since),
      draws: probes.draws.filter((draw) => draw.start >= since),
    };
  }, from);
}

/** Types the text into the page's emptied title field, and answers each key's time to its painted draw. */
async function typeTitle(page: Page): Promise<number[]> {
  await requireBox(page, '[data-testid=title-field]', 'The title field');
  const field = page.getByTestId('title-field');
  await field.tap();
  await field.fill('');
  await sleep(200);
  const from = await page.evaluate(() => performance.now());
  await field.pressSequentially(text, { delay: keyGapMs });
  await sleep(200);
  const { inputs, draws } = await recordsSince(page, from);
  if ((await field.inputValue()) !== text) throw new Error('The title field did not take every keystroke');
  const latencies = inputToPaint(inputs, draws);
  if (latencies.length < keystrokes) {
    throw new Error(`Only ${latencies.length} of ${keystrokes} keystrokes reached a painted preview`);
  }
  return latencies;
}

/**
 * The slowest of the first keys of each burst: the field tapped, and after a rest words typed and taken back in bursts
 * with rests between them, in a page that has not had its title changed before.
 */
async function typeBursts(page: Page): Promise<number[]> {
  await requireBox(page, '[data-testid=title-field]', 'The title field');
  const field = page.getByTestId('title-field');
  await field.tap();
  await field.press('End');
  const start = await field.inputValue();
  const slowest: number[] = [];
  for (let burst = 0; burst < bursts; burst++) {
    await sleep(burstRestMs);
    const word = burstWords[Math.floor(burst / 2) % burstWords.length] ?? '';
    const from = await page.evaluate(() => performance.now());
    if (burst % 2 === 0) await field.pressSequentially(word, { delay: keyGapMs });
    else for (const _ of word) await field.press('Backspace', { delay: keyGapMs });
    await sleep(200);
    const { inputs, draws } = await recordsSince(page, from);
    const latencies = inputToPaint(inputs.slice(0, burstHead), draws);
    if (latencies.length < burstHead) {
      throw new Error(`Only ${latencies.length} of a burst's first ${burstHead} keystrokes reached a painted preview`);
    }
    slowest.push(Math.max(...latencies));
  }
  if ((await field.inputValue()) !== start) throw new Error('The title field did not take every keystroke');
  return slowest;
}

export const keystrokeFloorOf =
  'a bare page with one field and a canvas of the title row, typed into the same way (its p95)';

/** The bare page's own figure, the same in every engine. */
export const keystrokeFloor: Figure = {
  id: 'keystroke.floor',
  label: '… its floor (bare page: one field, its row redrawn)',
  unit: 'ms',
  goals: {},
  bare: true,
};

/** Typing into the title field, to the painted preview; and the same typing on a bare page, its floor. */
export const keystroke: FigureGroup = {
  id: 'keystroke',
  figures: [
    {
      id: 'keystroke.paint',
      label: 'Keystroke to painted preview',
      unit: 'ms',
      // Its p95 held to the bare page's p95 in the same run and profile; at 1× a 60 Hz frame's bound as well.
      goals: {
        '1x': [
          { stat: 'p95', op: '<=', value: 16 },
          { stat: 'ratio', op: '<=', value: 1.2 },
        ],
        '4x': [{ stat: 'ratio', op: '<=', value: 1.2 }],
      },
      floorOf: keystrokeFloorOf,
      floorStat: 'p95',
    },
    keystrokeFloor,
    {
      id: 'keystroke.burst',
      label: "Keystroke: slowest of a burst's first 5 keys",
      unit: 'ms',
      // No main-thread hitch a user would see as the title's typing starts: the usual long-task bound.
      goals: { '1x': [{ stat: 'max', op: '<=', value: 50 }], '4x': [{ stat: 'max', op: '<=', value: 50 }] },
    },
  ],
  profiles: userFelt,
  async measure({ browser, url, profile }) {
    const context = await phoneContext(browser, url);
    try {
      const page = await context.newPage();
      await openApp(page);
      await throttle(page, profile);
      const latencies = await typeTitle(page);
      await page.close();
      const floorTab = await context.newPage();
      await openKeystrokeFloor(floorTab, `${url}keystroke-floor`);
      await throttle(floorTab, profile);
      const floor = await typeTitle(floorTab);
      await floorTab.close();
      // A page of its own, so that its first burst is the first time the title changes there.
      const burstTab = await context.newPage();
      await openApp(burstTab);
      await throttle(burstTab, profile);
      const burst = await typeBursts(burstTab);
      return {
        'keystroke.paint': { samples: latencies, floor: percentile(floor, 95) },
        'keystroke.burst': { samples: burst },
        'keystroke.floor': { samples: floor },
      };
    } finally {
      await context.close();
    }
  },
};
