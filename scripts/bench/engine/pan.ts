import type { Point, Session } from '../../../tests/engines/driver.ts';
import { sleep } from '../browser.ts';
import { droppedFrames, longFrameMs, panPath, pinchPath, stepMs } from '../figures/redraw.ts';
import type { EngineContext, FigureGroup } from '../group.ts';
import type { Figure } from '../model.ts';
import type { EngineName } from '../options.ts';
import type { BenchWindow, FrameStamp } from '../probes.ts';
import { median } from '../stats.ts';
import { inSession, openBarePage, openBenchApp, pageNow } from './session.ts';

/** The pan's moves: the count the goal on their playing time is set for. */
export const panSteps = 300;
const pinchSteps = 150;

/** Each finger's path through a gesture given as its steps, each step every finger's point. */
export function fingerPaths(steps: readonly (readonly Point[])[]): Point[][] {
  const fingers = Math.max(0, ...steps.map((step) => step.length));
  return Array.from({ length: fingers }, (_, finger) => steps.flatMap((step) => step[finger] ?? []));
}

/** The largest gap between two frames one after the other, in ms; 0 without two frames. */
export function worstGap(begins: readonly number[]): number {
  const sorted = [...begins].sort((a, b) => a - b);
  let worst = 0;
  for (let i = 1; i < sorted.length; i++) worst = Math.max(worst, (sorted[i] as number) - (sorted[i - 1] as number));
  return worst;
}

/** A pan (and a pinch, where the engine has touch) on the page, the frames they landed in and how long they played. */
async function gestures(session: Session, touch: boolean, centre: Point, width: number) {
  await session.run(() => (window as unknown as BenchWindow).__bench.startFrames());
  const from = await pageNow(session);
  const played = await session.gesture(fingerPaths(panPath(centre, width / 10, panSteps)), stepMs);
  const between = await pageNow(session);
  if (touch) await session.gesture(fingerPaths(pinchPath(centre, width / 3, width * 0.8, pinchSteps)), stepMs);
  const until = await pageNow(session);
  // The last step's frame has to finish before the records are read.
  await sleep(250);
  const records = await session.run((since: number) => {
    const probes = (window as unknown as BenchWindow).__bench;
    probes.stopFrames();
    return {
      draws: probes.draws.filter((draw) => draw.start >= since).length,
      frames: probes.frames.filter((frame) => frame.begin >= since),
    };
  }, from);
  const within = (start: number, end: number) =>
    records.frames.filter((frame: FrameStamp) => frame.begin >= start && frame.begin <= end);
  return { draws: records.draws, played, pan: within(from, between), pinch: within(between, until) };
}

type Gestures = Awaited<ReturnType<typeof gestures>>;

/** The frames dropped over both gestures, as a share of their frame intervals, in %. */
function droppedShare({ pan, pinch }: Gestures): { percent: number; pan: unknown; pinch: unknown } {
  const panned = droppedFrames(pan.map((frame) => frame.begin));
  const pinched = droppedFrames(pinch.map((frame) => frame.begin));
  const intervals = panned.intervals + pinched.intervals;
  const percent = intervals === 0 ? Number.NaN : (100 * (panned.dropped + pinched.dropped)) / intervals;
  return { percent, pan: panned, pinch: pinched };
}

const frameWork = ({ pan, pinch }: Gestures) => [...pan, ...pinch].map((frame) => frame.end - frame.begin);
const gaps = ({ pan, pinch }: Gestures) =>
  Math.max(worstGap(pan.map((frame) => frame.begin)), worstGap(pinch.map((frame) => frame.begin)));

/**
 * Panning (and pinching, where the engine's driver has more than one finger) the picture through the journeys'
 * driver, against a bare page whose one layer the same moves drag: the frames dropped, the worst gap between frames,
 * each frame's main-thread work and how long the pan's moves took to play.
 */
export function enginePan(engine: EngineName): FigureGroup<EngineContext> {
  const figures: Figure[] = [
    {
      id: 'pan.dropped',
      label: 'Pan/pinch: frames dropped (60 Hz)',
      unit: '%',
      goals: { '1x': [{ stat: 'median', op: '<=', value: 1 }] },
    },
    { id: 'pan.droppedFloor', label: '… on the bare page (one layer moved)', unit: '%', goals: {}, bare: true },
    {
      id: 'pan.played',
      label: `Pan: ${panSteps} moves played in`,
      unit: 'ms',
      // Firefox's driver waits for the page to take each move, so a page slow to take them plays them slowly.
      goals: engine === 'firefox' ? { '1x': [{ stat: 'ratio', op: '<=', value: 1.2 }] } : {},
      floorOf: 'the same moves played on the bare page',
    },
    {
      id: 'pan.gap',
      label: 'Pan/pinch: worst gap between frames',
      unit: 'ms',
      goals: {},
      floorOf: 'the bare page’s worst gap',
    },
    {
      id: 'pan.frame',
      label: 'Pan/pinch frame: main-thread work',
      unit: 'ms',
      goals: {},
      floorOf: 'a bare page whose moves drag one painted layer, measured the same way',
    },
    {
      id: 'pan.longFrames',
      label: `Frames over ${longFrameMs.toFixed(1)} ms of work`,
      unit: 'frames',
      goals: {},
    },
  ];
  return {
    id: 'redraw',
    figures,
    profiles: ['1x'],
    async measure({ engine: driver, url }) {
      const { app, bare } = await inSession(driver, url, async (session) => {
        await openBenchApp(session);
        const box = await session.run(() => {
          const rect = document.querySelector('[data-testid=photo-window]')?.getBoundingClientRect();
          return rect ? { x: rect.x, y: rect.y, width: rect.width, height: rect.height } : null;
        });
        if (!box) throw new Error('The picture window is not laid out');
        const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
        const view = () =>
          session.run(() => document.querySelector('[data-testid=photo-window]')?.getAttribute('data-view') ?? '');
        const before = await view();
        const measured = await gestures(session, driver.touch, centre, box.width);
        if ((await view()) === before) throw new Error('The gestures did not move the picture');
        if (measured.draws === 0) throw new Error('The gestures drew nothing');
        // A browser of its own, out of reach of the app's service worker, which would answer with the app.
        const floor = await inSession(driver, url, async (bareSession) => {
          await openBarePage(bareSession, 'pan-floor');
          return gestures(bareSession, driver.touch, centre, box.width);
        });
        return { app: measured, bare: floor };
      });
      const appWork = frameWork(app);
      const bareWork = frameWork(bare);
      const dropped = droppedShare(app);
      return {
        'pan.dropped': { samples: [dropped.percent], details: dropped },
        'pan.droppedFloor': { samples: [droppedShare(bare).percent] },
        'pan.played': { samples: [app.played], floor: bare.played },
        'pan.gap': { samples: [gaps(app)], floor: gaps(bare) },
        'pan.frame': { samples: appWork, floor: median(bareWork) },
        'pan.longFrames': { samples: [appWork.filter((time) => time > longFrameMs).length] },
      };
    },
  };
}
