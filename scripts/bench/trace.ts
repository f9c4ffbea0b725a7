import type { Browser, Page } from 'playwright-core';

/** The part of a Chromium trace event this module reads. */
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /** Microseconds. */
  ts?: number;
  /** Microseconds. */
  dur?: number;
  args?: { name?: string };
}

/** The names Chromium gives a task the main thread runs from its queue. */
const taskNames = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

/**
 * The longest task, in ms, on a page's main thread (the renderer threads named "CrRendererMain"); 0 with none. With
 * `fromMark`, only the tasks that start at or after the page's user-timing mark of that name count.
 */
export function longestTask(events: readonly TraceEvent[], fromMark?: string): number {
  const mark = fromMark === undefined ? undefined : events.find((event) => event.name === fromMark);
  if (fromMark !== undefined && mark?.ts === undefined) throw new Error(`the trace has no mark "${fromMark}"`);
  const from = mark?.ts ?? Number.NEGATIVE_INFINITY;
  const mainThreads = new Set(
    events
      .filter((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain')
      .map((event) => `${event.pid}:${event.tid}`),
  );
  let longest = 0;
  for (const event of events) {
    if (event.ph !== 'X' || !taskNames.has(event.name) || !mainThreads.has(`${event.pid}:${event.tid}`)) continue;
    if ((event.ts ?? 0) < from) continue;
    longest = Math.max(longest, (event.dur ?? 0) / 1000);
  }
  return longest;
}

/**
 * Traces the page while `action` runs and answers the action's result with the longest main-thread task in ms; with
 * `fromMark`, of the tasks from the page's mark of that name on.
 */
export async function longestTaskDuring<T>(
  browser: Browser,
  page: Page,
  action: () => Promise<T>,
  fromMark?: string,
): Promise<{ result: T; longestTaskMs: number }> {
  await browser.startTracing(page, {
    categories: ['toplevel', 'disabled-by-default-devtools.timeline', 'blink.user_timing'],
  });
  const outcome = await action().then(
    (value) => ({ value }),
    (error: unknown) => ({ error }),
  );
  const trace = await browser.stopTracing();
  if ('error' in outcome) throw outcome.error;
  const { traceEvents } = JSON.parse(trace.toString('utf8')) as { traceEvents: TraceEvent[] };
  return { result: outcome.value, longestTaskMs: longestTask(traceEvents, fromMark) };
}
