import type { Page } from '@playwright/test';

/** The part of an engine journey's session that the shared helpers use. */
interface ScriptSession {
  /** Opens the app at `path`, relative to its address. */
  open(path?: string): Promise<void>;
  /** Runs `script` in the page with JSON arguments and answers its JSON result, awaited. */
  run<A extends unknown[], T>(script: (...args: A) => T | Promise<T>, ...args: A): Promise<Awaited<T>>;
  /** Clicks the element that `selector` finds, as the user's pointer would. */
  click(selector: string): Promise<void>;
  /** Hands the file at `path` to the file input that `selector` finds. */
  upload(selector: string, path: string): Promise<void>;
}

/** The app in a browser, as either suite drives it: a Playwright page, or an engine journey's session. */
export type AppTab = Page | ScriptSession;

export function isPage(tab: AppTab): tab is Page {
  return 'evaluate' in tab;
}

/** Opens the app at `path` in the tab. */
export async function openPath(tab: AppTab, path = './'): Promise<void> {
  if (isPage(tab)) await tab.goto(path);
  else await tab.open(path);
}

/**
 * Runs `script` in the page with JSON arguments and answers its result, awaited. The script is handed over as its
 * source, so it uses nothing from outside itself.
 */
export function runIn<A extends unknown[], T>(
  tab: AppTab,
  script: (...args: A) => T | Promise<T>,
  ...args: A
): Promise<Awaited<T>> {
  if (!isPage(tab)) return tab.run(script, ...args);
  return tab.evaluate(`(${script.toString()})(...${JSON.stringify(args)})`) as Promise<Awaited<T>>;
}

/** Waits until `check` answers true in the page, and fails naming it when it has not within 15 s. */
export async function until<A extends unknown[]>(
  tab: AppTab,
  check: (...args: A) => boolean | Promise<boolean>,
  ...args: A
): Promise<void> {
  await untilTrue(() => runIn(tab, check, ...args), `${check.name || 'the page'} to answer true`);
}

/** Asks `probe` every 150 ms until it answers true; fails saying what it waited for after `timeoutMs`. */
export async function untilTrue(probe: () => Promise<boolean>, waitedFor: string, timeoutMs = 15_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await probe()) return;
    if (Date.now() > end) throw new Error(`Waited ${timeoutMs} ms for ${waitedFor}`);
    await new Promise((next) => setTimeout(next, 150));
  }
}
