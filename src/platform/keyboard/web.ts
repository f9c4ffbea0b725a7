import type { KeyboardBackend, KeyboardEvents } from './types.ts';

/** The parts of the VirtualKeyboard API used here; only Chromium has it. */
interface VirtualKeyboard extends EventTarget {
  overlaysContent: boolean;
  readonly boundingRect: { readonly height: number };
}

// Browser toolbars and the like also shrink the visual viewport; only a taller gap is a keyboard.
const minimumKeyboardHeight = 100;

function virtualKeyboard(): VirtualKeyboard | undefined {
  return (navigator as Navigator & { virtualKeyboard?: VirtualKeyboard }).virtualKeyboard;
}

/** The height the keyboard takes from the bottom of the layout viewport, or 0 for a gap too small to be one. */
function viewportGap(viewport: VisualViewport | null): number {
  if (!viewport) return 0;
  const gap = window.innerHeight - viewport.height - viewport.offsetTop;
  return gap > minimumKeyboardHeight ? gap : 0;
}

/**
 * Keyboard events in a browser. A keyboard that overlays the page shows only in the VirtualKeyboard API's rectangle;
 * one that resizes it shows as the gap below the visual viewport, and Chromium then leaves the rectangle empty. So
 * both are watched and the larger one counts. A browser with neither never reports a keyboard.
 */
export function webKeyboard(): KeyboardBackend {
  return {
    start(events: KeyboardEvents) {
      const keyboard = virtualKeyboard();
      const viewport = window.visualViewport;
      let shownHeight = 0;
      // Reports each change only, as the native plugin does, though both sources fire for one keyboard.
      const update = () => {
        const height = Math.max(keyboard?.boundingRect.height ?? 0, viewportGap(viewport));
        if (height > 0 && height !== shownHeight) events.show(height);
        else if (height === 0 && shownHeight > 0) events.hide();
        shownHeight = height;
      };
      keyboard?.addEventListener('geometrychange', update);
      viewport?.addEventListener('resize', update);
      return () => {
        keyboard?.removeEventListener('geometrychange', update);
        viewport?.removeEventListener('resize', update);
      };
    },
    setResizesContent(resize) {
      // Without the API the browser always resizes the visual viewport, which is the nearest it has.
      const keyboard = virtualKeyboard();
      if (keyboard) keyboard.overlaysContent = !resize;
    },
  };
}
