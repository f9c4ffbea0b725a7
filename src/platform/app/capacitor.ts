import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { AppLifecycle } from './types.ts';

/** Removes a listener once it is registered, even if that happens after the stop was asked for. */
function stopper(handle: Promise<PluginListenerHandle>): () => void {
  return () => {
    handle.then((h) => h.remove()).catch(() => {});
  };
}

/** The shell's back button, pause and restored-result events; with a back listener the shell no longer closes the app by itself. */
export function capacitorApp(): AppLifecycle {
  return {
    // Android's shell reports its own back gesture as the back button; iOS has only the edge swipe.
    edgeSwipeBack: Capacitor.getPlatform() === 'ios',
    onBackButton(handler) {
      return stopper(App.addListener('backButton', () => handler()));
    },
    onPause(handler) {
      return stopper(App.addListener('pause', () => handler()));
    },
    onRestoredResult(handler) {
      return stopper(
        App.addListener('appRestoredResult', ({ pluginId, methodName, success, data }) =>
          handler({ pluginId, methodName, success, data: data as unknown }),
        ),
      );
    },
    exitApp() {
      App.exitApp().catch(() => {});
    },
  };
}
