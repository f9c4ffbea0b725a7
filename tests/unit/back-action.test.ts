/*
 * Checks that the shell's back button closes what is open from the top down and leaves the app
 * when nothing is. The first tests hand followBackAction a plain count and closeTop. The last one
 * drives the real page stack, where a press travels through the browser history and comes back as
 * a popstate event. For that test the fake window and history are put in place as globals before
 * the stack's module is imported.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { followBackAction } from '../../src/app/backAction.ts';
import type { PlatformServices } from '../../src/platform/services.ts';
import { FakeApp } from '../fakes/app.ts';

const layers = ['page', 'menu', 'dialog', 'sheet'] as const;

/** A browser history in Node: pushState and go, with popstate arriving later as in a browser. */
function fakeHistory() {
  const window = new EventTarget();
  const states: unknown[] = [null];
  let index = 0;
  const history = {
    get state() {
      return states[index];
    },
    pushState(state: unknown) {
      // Pushing drops the entries ahead, as a browser does: at index 1 of four entries, entries 2
      // and 3 go and the new state becomes entry 2.
      states.splice(index + 1, states.length, state);
      index++;
    },
    go(delta: number) {
      setTimeout(() => {
        // Clamped to the existing entries, so going back from the first one changes nothing and
        // fires no popstate.
        const next = Math.min(Math.max(index + delta, 0), states.length - 1);
        if (next === index) return;
        index = next;
        window.dispatchEvent(Object.assign(new Event('popstate'), { state: states[index] }));
      });
    },
    back() {
      history.go(-1);
    },
  };
  return { window, history, depth: () => index };
}

describe('followBackAction', () => {
  it('closes the top layer on each press, a sheet before a dialog before the menu before a page, then leaves', () => {
    const app = new FakeApp();
    const open: string[] = [...layers];
    const closed: string[] = [];
    followBackAction(app, { count: () => open.length, closeTop: () => closed.push(open.pop() ?? '') });
    for (let press = 0; press < layers.length; press++) {
      app.pressBack();
      expect(app.exits).toBe(0);
    }
    expect(closed).toEqual(['sheet', 'dialog', 'menu', 'page']);
    app.pressBack();
    expect(app.exits).toBe(1);
  });

  it('gives the back button back to the shell once stopped', () => {
    const app = new FakeApp();
    const stop = followBackAction(app, { count: () => 0, closeTop: () => {} });
    expect(app.listeners.back).toBe(1);
    stop();
    app.pressBack();
    expect([app.listeners.back, app.exits]).toEqual([0, 0]);
  });
});

describe('the page stack under the shell back button', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.resetModules();
  });

  it('pops the pages one per press through the history, topmost first, and leaves the app when none is up', async () => {
    const browser = fakeHistory();
    vi.stubGlobal('window', browser.window);
    vi.stubGlobal('history', browser.history);
    const app = new FakeApp();
    const { installPlatform } = await import('../fakes/platform.ts');
    installPlatform({ app } as Partial<PlatformServices> as PlatformServices);
    const { pushPage } = await import('../../src/app/pageStack.ts');

    const closed: string[] = [];
    for (const layer of layers) pushPage(() => closed.push(layer));
    expect(browser.depth()).toBe(layers.length);

    for (let press = 1; press <= layers.length; press++) {
      app.pressBack();
      // The fake popstate comes from a timer, so the page closes some time after the press; the
      // depth is read once it has.
      await vi.waitFor(() => expect(closed).toHaveLength(press));
      expect(browser.depth()).toBe(layers.length - press);
    }
    expect(closed).toEqual(['sheet', 'dialog', 'menu', 'page']);
    expect(app.exits).toBe(0);

    app.pressBack();
    expect(app.exits).toBe(1);
    // Four pages were pushed and popped, yet a single back listener is registered.
    expect(app.listeners.back).toBe(1);
  });
});
