import type { CDPSession, Page } from 'playwright-core';
import { openApp, phoneContext, requireBox, sleep, throttle } from '../browser.ts';
import type { FigureGroup } from '../group.ts';
import { type Goal, userFelt } from '../model.ts';
import type { BenchWindow, FrameStamp } from '../probes.ts';
import { median } from '../stats.ts';
import { openPanFloor } from './panFloor.ts';

type Point = { x: number; y: number };

/** Touch samples arrive at 60 Hz, as a phone's screen reports a moving finger. */
export const stepMs = 1000 / 60;
const stepsPerGesture = 150;
/** A frame with more main-thread work than this misses a 120 Hz screen's deadline. */
export const longFrameMs = 1000 / 120;
/** Two animation frames further apart than this mean a 60 Hz frame was missed. */
export const droppedFrameGapMs = 17.5;

const redrawGoals: Goal[] = [
  { stat: 'median', op: '<=', value: 2 },
  { stat: 'p95', op: '<=', value: 4 },
];

/**
 * The frames dropped in one gesture as a share of its frame intervals, in %, from the animation frames' begin times:
 * an interval over `droppedFrameGapMs` is one dropped frame, as a user sees a stutter.
 */
export function droppedFrames(begins: readonly number[]): { intervals: number; dropped: number; percent: number } {
  const sorted = [...begins].sort((a, b) => a - b);
  const intervals = Math.max(0, sorted.length - 1);
  let dropped = 0;
  for (let i = 1; i < sorted.length; i++) {
    if ((sorted[i] as number) - (sorted[i - 1] as number) > droppedFrameGapMs) dropped++;
  }
  return { intervals, dropped, percent: intervals === 0 ? Number.NaN : (100 * dropped) / intervals };
}

/** One finger circling twice around its starting point, within the room the opening zoom leaves to pan. */
export function panPath(centre: Point, radius: number, steps: number): Point[][] {
  return Array.from({ length: steps + 1 }, (_, i) => {
    const angle = (4 * Math.PI * i) / steps;
    return [{ x: centre.x + radius * (Math.cos(angle) - 1), y: centre.y + radius * Math.sin(angle) }];
  });
}

/** Two fingers spreading from `from` to `to` apart and back, twice, level about the centre. */
export function pinchPath(centre: Point, from: number, to: number, steps: number): Point[][] {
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
  const now = () => page.evaluate(() => performance.now());
  const from = await now();
  await play(client, panPath(centre, width / 10, stepsPerGesture));
  const between = await now();
  await play(client, pinchPath(centre, width / 3, width * 0.8, stepsPerGesture));
  const until = await now();
  await client.detach();
  // The last step's frame has to finish before the records are read.
  await sleep(250);
  const records = await page.evaluate((since) => {
    const probes = (window as unknown as BenchWindow).__bench;
    probes.stopFrames();
    probes.rasterDraws = false;
    return {
      draws: probes.draws.filter((draw) => draw.start >= since),
      frames: probes.frames.filter((frame) => frame.begin >= since),
    };
  }, from);
  const within = (start: number, end: number) =>
    records.frames.filter((frame: FrameStamp) => frame.begin >= start && frame.begin <= end);
  return { draws: records.draws, pan: within(from, between), pinch: within(between, until) };
}

/** Redraws while the user pans and pinches the picture, and the frames they land in. */
export const redraw: FigureGroup = {
  id: 'redraw',
  figures: [
    {
      id: 'redraw.script',
      label: 'Redraw per pan/pinch step: renderer call',
      unit: 'ms',
      goals: { '1x': redrawGoals },
    },
    // The canvas only records the call's commands and carries them out at paint; forced at once, they count too.
    {
      id: 'redraw.draw',
      label: 'Redraw per pan/pinch step: call + raster',
      unit: 'ms',
      goals: { '1x': redrawGoals },
    },
    {
      id: 'redraw.dropped',
      label: 'Pan and pinch: frames dropped (rAF gap > 17.5 ms)',
      unit: '%',
      goals: { '1x': [{ stat: 'median', op: '<=', value: 1 }], '4x': [{ stat: 'median', op: '<=', value: 1 }] },
    },
    {
      id: 'redraw.frame',
      label: 'Main-thread work per pan/pinch frame',
      unit: 'ms',
      // Held to what the browser itself costs a frame on the same machine and CPU, which no absolute bound can be.
      goals: { '1x': [{ stat: 'ratio', op: '<=', value: 1.3 }], '4x': [{ stat: 'ratio', op: '<=', value: 1.5 }] },
      floorOf: 'a bare page whose touch moves one painted layer, measured the same way',
    },
    {
      id: 'redraw.longFrames',
      label: 'Frames over 8.3 ms of work in 300 steps',
      unit: 'frames',
      goals: { '1x': [{ stat: 'median', op: '=', value: 0 }] },
    },
    // What the browser itself gives: a fresh page's first frames of a touch come late on the bare page too.
    {
      id: 'redraw.longFramesFloor',
      label: '… on the bare page (one layer moved)',
      unit: 'frames',
      goals: {},
      bare: true,
    },
  ],
  profiles: userFelt,
  async measure({ browser, url, profile }) {
    const context = await phoneContext(browser, url);
    try {
      const page = await context.newPage();
      await openApp(page);
      await throttle(page, profile);
      const box = await requireBox(page, '[data-testid=photo-window]', 'The picture window');
      const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      const viewBefore = await page.getByTestId('photo-window').getAttribute('data-view');
      // The frames are timed as the app runs; the draws once more with their rasterising forced into them.
      const natural = await gestures(page, centre, box.width, false);
      const rastered = await gestures(page, centre, box.width, true);
      const viewAfter = await page.getByTestId('photo-window').getAttribute('data-view');
      if (viewAfter === viewBefore) throw new Error('The gestures did not move the picture');
      if (natural.draws.length === 0 || rastered.draws.length === 0) throw new Error('The gestures drew nothing');
      const floorTab = await context.newPage();
      await throttle(floorTab, profile);
      await openPanFloor(floorTab, `${url}pan-floor`);
      const bare = await gestures(floorTab, centre, box.width, false);
      const bareTimes = [...bare.pan, ...bare.pinch].map((frame) => frame.end - frame.begin);
      const floor = median(bareTimes);
      const frames = [...natural.pan, ...natural.pinch];
      const frameTimes = frames.map((frame) => frame.end - frame.begin);
      const longFrames = (times: readonly number[]) => times.filter((time) => time > longFrameMs).length;
      const pan = droppedFrames(natural.pan.map((frame) => frame.begin));
      const pinch = droppedFrames(natural.pinch.map((frame) => frame.begin));
      const intervals = pan.intervals + pinch.intervals;
      return {
        'redraw.draw': {
          samples: rastered.draws.map((draw) => (draw.rastered ?? Number.NaN) - draw.start),
          details: { draws: rastered.draws.length, steps: 2 * stepsPerGesture },
        },
        'redraw.script': { samples: natural.draws.map((draw) => draw.end - draw.start) },
        'redraw.dropped': {
          samples: [intervals === 0 ? Number.NaN : (100 * (pan.dropped + pinch.dropped)) / intervals],
          details: { pan, pinch },
        },
        'redraw.frame': { samples: frameTimes, floor },
        'redraw.longFrames': { samples: [longFrames(frameTimes)] },
        'redraw.longFramesFloor': { samples: [longFrames(bareTimes)] },
      };
    } finally {
      await context.close();
    }
  },
};
