import { platform } from '../platform/index.ts';
import { followBackAction } from './backAction.ts';

/** A page shown over the home screen with a history entry of its own. */
export interface PageHandle {
  /** Takes the page off the stack and pops its history entry; its `onPopped` is not called. Safe to repeat. */
  close(): void;
}

interface Entry {
  onPopped: () => void;
  /** The history depth of its entry; undefined while the entry waits to be pushed. */
  depth: number | undefined;
}

const stateKey = 'pixafoldPage';
const stack: Entry[] = [];
// Our own history.back() calls whose popstate has not arrived yet; pushing before it arrives would race it.
let pendingBacks = 0;
let listening = false;
let followingBack = false;

function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[stateKey];
  return typeof depth === 'number' ? depth : 0;
}

function pushEntry(entry: Entry): void {
  entry.depth = depthOf(history.state) + 1;
  history.pushState({ ...(history.state as object | null), [stateKey]: entry.depth }, '');
}

function pushWaiting(): void {
  for (const entry of stack) if (entry.depth === undefined) pushEntry(entry);
}

/** From the first page on, the shell's back button walks the history back and, with no page up, leaves the app. */
function followBackButton(): void {
  if (followingBack) return;
  followBackAction(platform().app, { count: () => stack.length, closeTop: () => history.back() });
  followingBack = true;
}

function onPopState(event: PopStateEvent): void {
  const depth = depthOf(event.state);
  for (let top = stack.at(-1); top?.depth !== undefined && top.depth > depth; top = stack.at(-1)) {
    stack.pop();
    top.onPopped();
  }
  if (pendingBacks > 0) pendingBacks--;
  if (pendingBacks === 0) pushWaiting();
}

/** Whether a page, sheet, dialog or the menu is up over the home screen, so that the editor is not what is shown. */
export function pageShown(): boolean {
  return stack.length > 0;
}

/** Shows a page with a history entry: back (browser or shell) pops it and calls `onPopped`. */
export function pushPage(onPopped: () => void): PageHandle {
  if (!listening) {
    window.addEventListener('popstate', onPopState);
    listening = true;
  }
  const entry: Entry = { onPopped, depth: undefined };
  stack.push(entry);
  if (pendingBacks === 0) pushEntry(entry);
  followBackButton();
  return {
    close() {
      const index = stack.indexOf(entry);
      if (index < 0) return;
      // Pages above this one go with it, as they would with back.
      const gone = stack.splice(index);
      for (const above of gone.slice(1).reverse()) above.onPopped();
      const pushed = gone.filter((e) => e.depth !== undefined).length;
      if (pushed > 0) {
        pendingBacks++;
        history.go(-pushed);
      }
    },
  };
}
