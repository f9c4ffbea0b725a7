/*
 * Checks that both keyboard backends turn platform signals into the same two events, a height when
 * the keyboard shows and a hide when it goes. The browser has no single signal for this, so the
 * tests drive its two sources, the visual viewport and the VirtualKeyboard API, through
 * substitutes. The Capacitor tests call the plugin's listeners directly and control when
 * registration completes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorKeyboard } from '../../src/platform/keyboard/capacitor.ts';
import { webKeyboard } from '../../src/platform/keyboard/web.ts';

// setResizeMode is a plain function: a vi.fn would handle the promises it returns, hiding an unhandled rejection.
const plugin = vi.hoisted(() => ({
  addListener: vi.fn(),
  modes: [] as unknown[],
  setResizeMode(options: unknown) {
    plugin.modes.push(options);
    // Only the first call in this file succeeds, so a test that sets a mode earlier would change
    // which one rejects.
    return plugin.modes.length === 1 ? Promise.resolve() : Promise.reject(new Error('Not implemented on android'));
  },
}));
vi.mock(import('@capacitor/keyboard'), async (original) => ({ ...(await original()), Keyboard: plugin as never }));

/**
 * Puts heights and hides into one list, so a comparison checks their order and any repeats as
 * well.
 */
function recorder() {
  const seen: Array<number | 'hide'> = [];
  return { seen, events: { show: (height: number) => seen.push(height), hide: () => seen.push('hide') } };
}

describe('webKeyboard', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  /** A window 800 pixels high whose visual viewport resizes on request, with or without the VirtualKeyboard API. */
  function stubBrowser(withApi: boolean) {
    // The substitutes are real event targets, so adding and removing listeners works as in a
    // browser.
    const viewport = Object.assign(new EventTarget(), { height: 800, offsetTop: 0 });
    const keyboard = Object.assign(new EventTarget(), { overlaysContent: false, boundingRect: { height: 0 } });
    vi.stubGlobal('window', { innerHeight: 800, visualViewport: viewport });
    vi.stubGlobal('navigator', withApi ? { virtualKeyboard: keyboard } : {});
    return {
      keyboard,
      resize(height: number, offsetTop = 0) {
        // Both values change before the event fires, since a listener reads them at that moment.
        Object.assign(viewport, { height, offsetTop });
        viewport.dispatchEvent(new Event('resize'));
      },
      overlay(height: number) {
        keyboard.boundingRect = { height };
        keyboard.dispatchEvent(new Event('geometrychange'));
      },
    };
  }

  it.each([
    ['without', false],
    ['with', true],
  ])('%s the VirtualKeyboard API counts only a viewport gap over 100 pixels, scrolled or not', (_, withApi) => {
    const browser = stubBrowser(withApi);
    const { seen, events } = recorder();
    webKeyboard().start(events);
    // The gap is 800 minus the viewport height: 60 and 100 are not over the limit, 500 gives 300,
    // and 480 gives 320. Scrolling by 200 must not reduce the gap, and the same gap again is not
    // reported twice. Back at 800 the keyboard counts as hidden.
    browser.resize(740);
    browser.resize(700);
    browser.resize(500, 200);
    browser.resize(500);
    browser.resize(480);
    browser.resize(800);
    expect(seen).toEqual([300, 320, 'hide']);
  });

  it("reports an overlaying keyboard by the API's rectangle", () => {
    const browser = stubBrowser(true);
    const { seen, events } = recorder();
    webKeyboard().start(events);
    // A zero height with no keyboard showing must not be reported as a hide.
    browser.overlay(0);
    browser.overlay(280);
    browser.overlay(0);
    expect(seen).toEqual([280, 'hide']);
  });

  it('stops reporting once stopped', () => {
    const browser = stubBrowser(true);
    const { seen, events } = recorder();
    const stop = webKeyboard().start(events);
    stop();
    // Both sources fire after the stop, so a listener left on either would show in the list.
    browser.resize(400);
    browser.overlay(300);
    expect(seen).toEqual([]);
  });

  it('lets the keyboard overlay the page exactly when the page should not resize', () => {
    const { keyboard } = stubBrowser(true);
    const backend = webKeyboard();
    // The two flags are opposites: a page that does not resize needs a keyboard lying over it.
    backend.setResizesContent(false);
    expect(keyboard.overlaysContent).toBe(true);
    backend.setResizesContent(true);
    expect(keyboard.overlaysContent).toBe(false);
  });
});

describe('capacitorKeyboard', () => {
  it('removes listeners that register only after the stop', async () => {
    const removes: Array<() => void> = [];
    let register: () => void = () => {};
    const registered = new Promise<void>((go) => {
      register = go;
    });
    const listeners = new Map<string, (info?: { keyboardHeight: number }) => void>();
    plugin.addListener.mockImplementation(async (name: string, listener: () => void) => {
      // The listener is stored before the wait, so the test can fire events while registration is
      // still pending.
      listeners.set(name, listener);
      await registered;
      const remove = vi.fn(async () => {});
      removes.push(remove);
      return { remove };
    });
    const { seen, events } = recorder();
    const stop = capacitorKeyboard().start(events);
    listeners.get('keyboardWillShow')?.({ keyboardHeight: 310 });
    listeners.get('keyboardWillHide')?.();
    // Stopping comes first on purpose: the handles needed for removal exist only after register is
    // called.
    stop();
    register();
    // One handle each for show and hide; both must be removed, and just once.
    await vi.waitFor(() => expect(removes).toHaveLength(2));
    for (const remove of removes) expect(remove).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([310, 'hide']);
  });

  it('maps resizing to the native and none modes and ignores a shell without them', async () => {
    const backend = capacitorKeyboard();
    backend.setResizesContent(true);
    backend.setResizesContent(false);
    expect(plugin.modes).toEqual([{ mode: 'native' }, { mode: 'none' }]);
    // A rejection nobody handles is reported only after the current step, so the test stays open
    // one turn to let it surface.
    await new Promise((settle) => setTimeout(settle, 0));
  });
});
