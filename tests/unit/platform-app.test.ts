/*
 * Checks that the browser and the Capacitor backends report app events alike and stop when told.
 * The browser side runs against a substitute document, the Capacitor side against a mocked plugin
 * whose listeners the tests call by hand. Registration with the plugin is asynchronous, so a stop
 * may come before there is anything to remove.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { capacitorApp } from '../../src/platform/app/capacitor.ts';
import { webApp } from '../../src/platform/app/web.ts';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this object by then.
 */
const plugin = vi.hoisted(() => ({ addListener: vi.fn() }));
vi.mock(import('@capacitor/app'), async (original) => ({ ...(await original()), App: plugin as never }));

describe('webApp', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('reports a pause when the page is hidden, not when it shows again, until stopped', () => {
    // A bare event target with a visibility field is enough, since the state is read when the
    // event fires.
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    vi.stubGlobal('document', doc);
    const pauses = vi.fn();
    const stop = webApp().onPause(pauses);
    const become = (state: string) => {
      doc.visibilityState = state;
      doc.dispatchEvent(new Event('visibilitychange'));
    };
    become('hidden');
    become('visible');
    stop();
    become('hidden');
    // Of two hides and one show, only the hide before the stop counts.
    expect(pauses).toHaveBeenCalledTimes(1);
  });
});

describe('capacitorApp', () => {
  it.each(['backButton', 'pause'] as const)(
    'forwards %s and removes the listener even before it registered',
    async (name) => {
      const remove = vi.fn(async () => {});
      let register: () => void = () => {};
      let listener: () => void = () => {};
      plugin.addListener.mockImplementationOnce((_: string, handler: () => void) => {
        listener = handler;
        // Stays pending until the test calls register, which puts the stop ahead of the
        // registration.
        return new Promise((resolve) => {
          register = () => resolve({ remove });
        });
      });
      const handler = vi.fn();
      const app = capacitorApp();
      const stop = name === 'backButton' ? app.onBackButton(handler) : app.onPause(handler);
      expect(plugin.addListener).toHaveBeenLastCalledWith(name, expect.any(Function));
      listener();
      expect(handler).toHaveBeenCalledTimes(1);
      stop();
      register();
      // Removal can only follow once the pending registration resolves, hence the wait; a stop
      // that forgot it would leave the listener attached.
      await vi.waitFor(() => expect(remove).toHaveBeenCalledTimes(1));
    },
  );
});

describe('restored results', () => {
  it('forwards the shell restored result with its fields', async () => {
    let listener: (event: unknown) => void = () => {};
    plugin.addListener.mockImplementationOnce((_: string, handler: (event: unknown) => void) => {
      listener = handler;
      return Promise.resolve({ remove: async () => {} });
    });
    const handler = vi.fn();
    capacitorApp().onRestoredResult(handler);
    expect(plugin.addListener).toHaveBeenLastCalledWith('appRestoredResult', expect.any(Function));
    // The additional field must not reach the handler: the comparison below covers the whole
    // object and would fail on it.
    listener({ pluginId: 'Camera', methodName: 'getPhoto', success: true, data: { webPath: 'x' }, extra: 1 });
    expect(handler).toHaveBeenCalledWith({
      pluginId: 'Camera',
      methodName: 'getPhoto',
      success: true,
      data: { webPath: 'x' },
    });
  });
});
