import type { PluginListenerHandle } from '@capacitor/core';
import { Keyboard, KeyboardResize } from '@capacitor/keyboard';
import type { KeyboardBackend } from './types.ts';

/** Removes a listener once it is registered, even if that happens after the stop was asked for. */
function removeLater(handle: Promise<PluginListenerHandle>): void {
  handle.then((h) => h.remove()).catch(() => {});
}

/** Keyboard events from the shell's native keyboard plugin. */
export function capacitorKeyboard(): KeyboardBackend {
  return {
    start(events) {
      const handles = [
        Keyboard.addListener('keyboardWillShow', (info) => events.show(info.keyboardHeight)),
        Keyboard.addListener('keyboardWillHide', () => events.hide()),
      ];
      return () => {
        for (const handle of handles) removeLater(handle);
      };
    },
    setResizesContent(resize) {
      // Some shells have no resize modes (Android); the layout then simply stays as the system sets it.
      Keyboard.setResizeMode({ mode: resize ? KeyboardResize.Native : KeyboardResize.None }).catch(() => {});
    },
  };
}
