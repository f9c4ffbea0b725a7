import { startFigures } from '../figures/start.ts';
import type { EngineContext, FigureGroup } from '../group.ts';
import type { BenchWindow } from '../probes.ts';
import { inSession, openBenchApp, waitIn } from './session.ts';

const coldVisits = 3;
const warmVisits = 5;

const firstPaint = () => (window as unknown as BenchWindow).__bench.firstPaint ?? Number.NaN;

/**
 * Navigation to the first painted cartridge through the journeys' driver: in a fresh browser, and again once the
 * service worker has the page, where the engine lets it take one.
 */
export const engineStart: FigureGroup<EngineContext> = {
  id: 'start',
  figures: startFigures,
  profiles: ['1x'],
  async measure({ engine, url }) {
    const cold: number[] = [];
    for (let i = 0; i < coldVisits; i++) {
      cold.push(
        await inSession(engine, url, async (session) => {
          await openBenchApp(session);
          return session.run(firstPaint);
        }),
      );
    }
    const warm = await inSession(engine, url, async (session) => {
      await openBenchApp(session);
      // The worker takes the page once it has stored every file, which is when a second visit can use its cache.
      await waitIn(session, 'The service worker', 60_000, () => navigator.serviceWorker?.controller != null);
      const visits: number[] = [];
      for (let i = 0; i < warmVisits; i++) {
        await openBenchApp(session);
        if (!(await session.run(() => navigator.serviceWorker?.controller != null))) {
          throw new Error('The second visit was not served by the service worker');
        }
        visits.push(await session.run(firstPaint));
      }
      return visits;
    });
    return { 'start.warm': { samples: warm }, 'start.cold': { samples: cold } };
  },
};
