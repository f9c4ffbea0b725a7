import type { Session } from '../../../tests/engines/driver.ts';
import { sleep } from '../browser.ts';
import { inputToPaint, keyGapMs, keystrokeFloor, keystrokeFloorOf, keystrokes, text } from '../figures/keystroke.ts';
import type { EngineContext, FigureGroup } from '../group.ts';
import type { EngineName } from '../options.ts';
import type { DrawStamp } from '../probes.ts';
import { median, percentile } from '../stats.ts';
import { inSession, openBarePage, openBenchApp, pageNow, recordsSince } from './session.ts';

/**
 * Where each key's time went, as medians and p95s in ms: from the input event to the start of the draw after it, the
 * draw itself, and from its end to the end of the frame that painted it.
 */
export function keyParts(inputs: readonly number[], draws: readonly DrawStamp[]) {
  const parts = inputs.flatMap((at) => {
    const draw = draws.find((candidate) => candidate.start >= at);
    return draw?.painted === undefined ? [] : [[draw.start - at, draw.end - draw.start, draw.painted - draw.end]];
  });
  const stats = (index: number) => {
    const values = parts.map((part) => part[index] as number);
    return { median: median(values), p95: percentile(values, 95) };
  };
  return { toDraw: stats(0), draw: stats(1), toPaint: stats(2) };
}

/** Types the text key by key into the page's emptied title field, and answers each key's time to its painted draw. */
async function typeTitle(session: Session) {
  await session.click('[data-testid=title-field]');
  await session.run(() => {
    const field = document.querySelector<HTMLInputElement>('[data-testid=title-field]');
    if (!field) throw new Error('no title field');
    field.value = '';
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
  await sleep(200);
  const from = await pageNow(session);
  const start = performance.now();
  for (const [index, key] of [...text].entries()) {
    await session.type(key);
    const wait = start + (index + 1) * keyGapMs - performance.now();
    if (wait > 0) await sleep(wait);
  }
  await sleep(200);
  const { inputs, draws } = await recordsSince(session, from);
  const value = await session.run(
    () => document.querySelector<HTMLInputElement>('[data-testid=title-field]')?.value ?? '',
  );
  if (value !== text) throw new Error('The title field did not take every keystroke');
  const latencies = inputToPaint(inputs, draws);
  if (latencies.length < keystrokes) {
    throw new Error(`Only ${latencies.length} of ${keystrokes} keystrokes reached a painted preview`);
  }
  return { latencies, parts: keyParts(inputs, draws) };
}

/** Typing into the title field through the journeys' driver, to the painted preview; and on a bare page, its floor. */
export function engineKeystroke(engine: EngineName): FigureGroup<EngineContext> {
  return {
    id: 'keystroke',
    figures: [
      {
        id: 'keystroke.paint',
        label: 'Keystroke to painted preview',
        unit: 'ms',
        // Its p95 held to the bare page's p95 in the same run; Chromium's own bench holds it to 1.2 × there.
        goals: { '1x': [{ stat: 'ratio', op: '<=', value: engine === 'chromium' ? 1.2 : 1.5 }] },
        floorOf: keystrokeFloorOf,
        floorStat: 'p95',
      },
      keystrokeFloor,
    ],
    profiles: ['1x'],
    async measure({ engine: driver, url }) {
      const app = await inSession(driver, url, async (session) => {
        await openBenchApp(session);
        return typeTitle(session);
      });
      // A browser of its own, out of reach of the app's service worker, which would answer with the app.
      const bare = await inSession(driver, url, async (session) => {
        await openBarePage(session, 'keystroke-floor');
        return typeTitle(session);
      });
      return {
        'keystroke.paint': {
          samples: app.latencies,
          floor: percentile(bare.latencies, 95),
          details: { app: app.parts, bare: bare.parts },
        },
        'keystroke.floor': { samples: bare.latencies },
      };
    },
  };
}
