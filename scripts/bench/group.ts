import type { Browser } from 'playwright-core';
import type { Engine } from '../../tests/engines/driver.ts';
import { NotAvailable } from './browser.ts';
import type { Figure, Profile, ProfileId, RunResult } from './model.ts';

/** What a figure group gets for one run, whatever the engine. */
export interface BuildContext {
  /** The served build, ending in a slash. */
  url: string;
  /** The build folder. */
  outDir: string;
  /** A scratch folder that lasts for the whole bench. */
  workDir: string;
  /** The CPU profile this measurement runs on; the group slows its pages down with `throttle`. */
  profile: Profile;
}

/** What a Chromium figure group gets for one run: the browser it opens its pages in. */
export interface RunContext extends BuildContext {
  browser: Browser;
}

/** What a figure group measured in any engine gets: the engine, whose every session is a fresh browser. */
export interface EngineContext extends BuildContext {
  engine: Engine;
}

/**
 * Figures measured together; `--only` picks groups by id. A new figure (say, a print-ready export) is a group in
 * `figures/` added to the list in `run.ts`: `profiles: userFelt` measures it at 1× and 4×, and `longestTaskDuring`
 * (`trace.ts`) answers the longest main-thread task of any action.
 */
export interface FigureGroup<C extends BuildContext = RunContext> {
  id: string;
  figures: Figure[];
  /** The profiles the group is measured on, each once per run. */
  profiles: readonly ProfileId[];
  /** One run's samples, keyed by figure id. */
  measure(context: C): Promise<Record<string, RunResult>>;
}

/**
 * Runs a group once: a missing piece of the app marks its figures "not available", any other failure marks them
 * failed with the message; neither stops the other groups.
 */
export async function measureGroup<C extends BuildContext>(
  group: FigureGroup<C>,
  context: C,
): Promise<Record<string, RunResult>> {
  try {
    return await group.measure(context);
  } catch (error) {
    const message = (error instanceof Error ? error.message : String(error)).split('\n')[0] ?? '';
    const result: RunResult = error instanceof NotAvailable ? { unavailable: message } : { error: message };
    if (!(error instanceof NotAvailable)) console.error(error);
    return Object.fromEntries(group.figures.map((figure) => [figure.id, result]));
  }
}
