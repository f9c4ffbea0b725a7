import { expect } from 'vitest';
import { appReady } from '../shared/app.ts';
import { until } from '../shared/appTab.ts';
import { tap } from '../shared/taps.ts';
import type { Point, Session } from './driver.ts';
import type { JourneyRecord } from './pageGuard.ts';

/** What the journeys read of the page; each runs in the page, so it uses nothing from outside itself. */

/** Fails with every uncaught error and unhandled rejection the page has seen since it loaded. */
export async function expectNoPageErrors(session: Session): Promise<void> {
  const errors = await session.run(() => (window as unknown as { journey?: JourneyRecord }).journey?.errors ?? null);
  expect(errors, 'the page guard is missing').not.toBeNull();
  expect(errors).toEqual([]);
}

/** Reloads the page once it has seen no error, and waits for the app. */
export async function reload(session: Session): Promise<void> {
  await expectNoPageErrors(session);
  await session.reload();
  await appReady(session);
}

/** Whether the element of a test id is on the page and laid out. */
export function shown(session: Session, testId: string): Promise<boolean> {
  return session.run((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden';
  }, testId);
}

export function fieldValue(session: Session, testId: string): Promise<string | null> {
  return session.run((id) => document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)?.value ?? null, testId);
}

/**
 * Clicks the element inside `scope` (a CSS selector) whose text or accessible name is `name`: a button, a label or
 * a link. It is marked in the page first, so every driver finds it by one selector.
 */
export async function tapNamed(session: Session, scope: string, name: string): Promise<void> {
  await until(
    session,
    (within, wanted) => {
      document.querySelector('[data-journey-target]')?.removeAttribute('data-journey-target');
      const candidates = [...document.querySelectorAll(`${within} button, ${within} label, ${within} a`)];
      const found = candidates.find(
        (element) => element.getAttribute('aria-label') === wanted || element.textContent?.trim() === wanted,
      );
      if (!found || (found as HTMLButtonElement).disabled) return false;
      found.setAttribute('data-journey-target', '');
      // Clickable: laid out, and its centre not covered by another element, such as a page still sliding in.
      const box = found.getBoundingClientRect();
      const top = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return box.width > 0 && top !== null && (found === top || found.contains(top));
    },
    scope,
    name,
  );
  await session.click('[data-journey-target]');
}

/** Clicks into a text field, selects what it holds and types `text` over it. */
export async function typeInto(session: Session, testId: string, text: string): Promise<void> {
  await tap(session, testId);
  await session.run((id) => {
    const field = document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`);
    field?.focus();
    field?.select();
  }, testId);
  await session.type(text);
}

/** Gives the element of a test id the focus, as a keyboard user's Tab would. */
export function focus(session: Session, testId: string): Promise<void> {
  return session.run((id) => document.querySelector<HTMLElement>(`[data-testid="${id}"]`)?.focus(), testId);
}

/** The centre of the element of a test id, in viewport pixels. */
export function centreOf(session: Session, testId: string): Promise<Point> {
  return session.run((id) => {
    const box = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
    if (!box) throw new Error(`${id} is not laid out`);
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }, testId);
}
