import type { Session } from '../../../tests/engines/driver.ts';
import { sleep } from '../browser.ts';
import { inputToPaint, keyGapMs, keystrokes, text } from '../figures/keystroke.ts';
import type { EngineContext, FigureGroup } from '../group.ts';
import type { EngineName } from '../options.ts';
import { percentile } from '../stats.ts';
import { inSession, openBarePage, openBenchApp, pageNow, recordsSince } from './session.ts';

/** Types the text key by key into the page's emptied title field, and answers each key's time to its painted draw. */
async function typeTitle(session: Session): Promise<number[]> {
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
  return latencies;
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
        floorOf: 'a bare page with one field and a canvas of the title row, typed into the same way (its p95)',
        floorStat: 'p95',
      },
      {
        id: 'keystroke.floor',
        label: '… its floor (bare page: one field, its row redrawn)',
        unit: 'ms',
        goals: {},
        bare: true,
      },
    ],
    profiles: ['1x'],
    async measure({ engine: driver, url }) {
      const latencies = await inSession(driver, url, async (session) => {
        await openBenchApp(session);
        return typeTitle(session);
      });
      // A browser of its own, out of reach of the app's service worker, which would answer with the app.
      const floor = await inSession(driver, url, async (session) => {
        await openBarePage(session, 'keystroke-floor');
        return typeTitle(session);
      });
      return {
        'keystroke.paint': { samples: latencies, floor: percentile(floor, 95) },
        'keystroke.floor': { samples: floor },
      };
    },
  };
}
