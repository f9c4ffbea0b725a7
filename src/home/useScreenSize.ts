import { useLayoutEffect, useState } from 'preact/hooks';

interface ScreenSize {
  width: number;
  height: number;
  /** The status bar's height (the top safe-area inset). */
  topInset: number;
}

/** Reads the top safe-area inset, which CSS knows and script does not. */
function measureTopInset(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;height:0;padding-top:env(safe-area-inset-top);visibility:hidden';
  document.body.append(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

function measure(): ScreenSize {
  const root = document.documentElement;
  return { width: root.clientWidth, height: root.clientHeight, topInset: measureTopInset() };
}

/** The screen's size in logical pixels, following rotation and window resizes. */
export function useScreenSize(): ScreenSize {
  const [size, setSize] = useState(measure);
  useLayoutEffect(() => {
    const update = () =>
      setSize((old) => {
        const next = measure();
        return old.width === next.width && old.height === next.height && old.topInset === next.topInset ? old : next;
      });
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return size;
}
