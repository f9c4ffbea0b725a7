import { useLayoutEffect, useState } from 'preact/hooks';

interface ScreenSize {
  width: number;
  height: number;
  /** The status bar's height (the top safe-area inset). */
  topInset: number;
  /** The bottom safe-area inset: the home indicator's strip, or nothing. */
  bottomInset: number;
}

/** The tallest screen held sideways that lays the preview and the panel out side by side. */
const sideBySideHeightLimit = 500;

/** Whether the screen is held sideways and too short to stack the preview over the panel. */
export function isSideBySide(size: { width: number; height: number }): boolean {
  return size.width > size.height && size.height < sideBySideHeightLimit;
}

/** Reads the top and bottom safe-area insets, which CSS knows and script does not. */
function measureInsets(): { topInset: number; bottomInset: number } {
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;height:0;padding-top:env(safe-area-inset-top);' +
    'padding-bottom:env(safe-area-inset-bottom);visibility:hidden';
  document.body.append(probe);
  const style = getComputedStyle(probe);
  const insets = {
    topInset: Number.parseFloat(style.paddingTop) || 0,
    bottomInset: Number.parseFloat(style.paddingBottom) || 0,
  };
  probe.remove();
  return insets;
}

function measure(): ScreenSize {
  const root = document.documentElement;
  return { width: root.clientWidth, height: root.clientHeight, ...measureInsets() };
}

const same = (a: ScreenSize, b: ScreenSize) =>
  a.width === b.width && a.height === b.height && a.topInset === b.topInset && a.bottomInset === b.bottomInset;

/** The screen's size in logical pixels, following rotation and window resizes. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(measure);
  useLayoutEffect(() => {
    const update = () =>
      setSize((old) => {
        const next = measure();
        return same(old, next) ? old : next;
      });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}
