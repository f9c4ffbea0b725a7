import type { CDPSession, Page } from 'playwright-core';
import { openApp, phoneContext, requireBox, sleep } from '../browser.ts';
import type { FigureGroup } from '../group.ts';
import type { Goal } from '../model.ts';
import type { BenchWindow } from '../probes.ts';

type Point = { x: number; y: number };

/** Touch samples arrive at 60 Hz, as a phone's screen reports a moving finger. */
const stepMs = 1000 / 60;
const stepsPerGesture = 150;
/** A frame with more main-thread work than this misses a 120 Hz screen's deadline. */
const longFrameMs = 1000 / 120;

const redrawGoals: Goal[] = [
  { stat: 'median', op: '<=', value: 2 },
  { stat: 'p95', op: '<=', value: 4 },
];

/** One finger circling twice around its starting point, within the room the opening zoom leaves to pan. */
function panPath(centre: Point, radius: number, steps: number): Point[][] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const angle = (4 * Math.PI * i) / steps;
    return [{ x: centre.x + radius * (Math.cos(angle) - 1), y: centre.y + radius * Math.sin(angle) }];
  });
}

/** Two fingers spreading from `from` to `to` apart and back, twice, level about the centre. */
function pinchPath(centre: Point, from: number, to: number, steps: number): Point[][] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const apart = from + ((to - from) * (1 - Math.cos((4 * Math.PI * i) / steps))) / 2;
    return [
      { x: centre.x - apart / 2, y: centre.y },
      { x: centre.x + apart / 2, y: centre.y },
    ];
  });
}

/** Plays one gesture through the browser's touch input, a step every 60th of a second. */
async function play(client: CDPSession, path: Point[][]): Promise<void> {
  const points = (step: Point[]) => step.map((point, id) => ({ ...point, id }));
  const [first = [], ...moves] = path;
  await client.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(first) });
  const start = performance.now();
  for (const [index, step] of moves.entries()) {
    const due = start + (index + 1) * stepMs;
    await sleep(Math.max(0, due - performance.now()));
    await client.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: points(step) });
  }
  await client.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The draws and frames of one pan and one pinch, rasterising each draw at once when asked. */
async function gestures(page: Page, centre: Point, width: number, rasterDraws: boolean) {
  await page.evaluate((raster) => {
    const probes = (window as unknown as BenchWindow).__bench;
    probes.rasterDraws = raster;
    probes.startFrames();
  }, rasterDraws);
  const client = await page.context().newCDPSession(page);
  const from = await page.evaluate(() => performance.now());
  await play(client, panPath(centre, width / 10, stepsPerGesture));
  await play(client, pinchPath(centre, width / 3, width * 0.8, stepsPerGesture));
  const until = await page.evaluate(() => performance.now());
  await client.detach();
  // The last step's frame has to finish before the records are read.
  await sleep(250);
  return page.evaluate(
    ([since, end]) => {
      const probes = (window as unknown as BenchWindow).__bench;
      probes.stopFrames();
      probes.rasterDraws = false;
      return {
        draws: probes.draws.filter((draw) => draw.start >= since),
        frames: probes.frames.filter((frame) => frame.begin >= since && frame.begin <= end),
      };
    },
    [from, until] as const,
  );
}

/** Redraws while the user pans and pinches the picture, and the frames they land in. */
export const redraw: FigureGroup = {
  id: 'redraw',
  figures: [
    {
      id: 'redraw.script',
      label: 'Redraw per pan/pinch step: renderer call',
      unit: 'ms',
      goals: redrawGoals,
    },
    // The canvas only records the call's commands and carries them out at paint; forced at once, they count too.
    {
      id: 'redraw.draw',
      label: 'Redraw per pan/pinch step: call + raster',
      unit: 'ms',
      goals: redrawGoals,
    },
    {
      id: 'redraw.longFrames',
      label: 'Frames over 8.3 ms in 300 steps',
      unit: 'frames',
      goals: [{ stat: 'median', op: '=', value: 0 }],
    },
    { id: 'redraw.frame', label: 'Frame work during pan/pinch', unit: 'ms', goals: [] },
  ],
  async measure({ browser, url }) {
    const context = await phoneContext(browser, url);
    try {
      const page = await context.newPage();
      await openApp(page);
      const box = await requireBox(page, '[data-testid=photo-window]', 'The picture window');
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const viewBefore = await page.getByTestId('photo-window').getAttribute('data-view');
      // The frames are timed as the app runs; the draws once more with their rasterising forced into them.
      const natural = await gestures(page, centre, box.width, false);
      const rastered = await gestures(page, centre, box.width, true);
      const viewAfter = await page.getByTestId('photo-window').getAttribute('data-view');
      if (viewAfter === viewBefore) throw new Error('The gestures did not move the picture');
      if (natural.draws.length === 0 || rastered.draws.length === 0) throw new Error('The gestures drew nothing');
      const frameTimes = natural.frames.map((frame) => frame.end - frame.begin);
      return {
        'redraw.draw': {
          samples: rastered.draws.map((draw) => (draw.rastered ?? Number.NaN) - draw.start),
          details: { draws: rastered.draws.length, steps: 2 * stepsPerGesture },
        },
        'redraw.script': { samples: natural.draws.map((draw) => draw.end - draw.start) },
        'redraw.longFrames': { samples: [frameTimes.filter((time) => time > longFrameMs).length] },
        'redraw.frame': { samples: frameTimes },
      };
    } finally {
      await context.close();
    }
  },
};
