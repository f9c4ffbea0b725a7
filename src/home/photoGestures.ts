import { Gesture } from '@use-gesture/vanilla';
import { type PictureView, panBy, type Sized, zoomAbout } from '../label/photoGeometry.ts';

/** What the gestures need to know and change about the picture view. */
export interface PhotoGestureTarget {
  /** The view now, the window's size and the picture's size; undefined while no picture is laid out. */
  current(): { view: PictureView; window: Sized; picture: Sized; minScale: number } | undefined;
  /** Applies a new view. */
  update(view: PictureView): void;
  /** Returns to the starting view, centred at the smallest zoom. */
  reset(): void;
}

const doubleTapMs = 300;
const wheelZoomPerPixel = 0.002;

/**
 * Moves the picture with one finger or the mouse, zooms it about the fingers' midpoint with two, or with the wheel
 * or a trackpad pinch about the pointer; a double tap zooms in 2.5× there, or back out to the start.
 */
export function bindPhotoGestures(element: HTMLElement, target: PhotoGestureTarget): () => void {
  let lastTap = 0;
  let pinchScale = 1;
  let pinchOrigin: [number, number] = [0, 0];

  // Screen pixels per logical pixel of the window: not 1 where the preview is shown scaled down.
  const screenScale = () => element.getBoundingClientRect().width / element.offsetWidth || 1;
  const focal = (clientX: number, clientY: number) => {
    const box = element.getBoundingClientRect();
    const k = screenScale();
    return { x: (clientX - (box.left + box.width / 2)) / k, y: (clientY - (box.top + box.height / 2)) / k };
  };

  const gesture = new Gesture(
    element,
    {
      onDrag: ({ delta: [dx, dy], pinching, tap, xy: [x, y], timeStamp }) => {
        const now = target.current();
        if (!now) return;
        if (tap) {
          if (timeStamp - lastTap < doubleTapMs) {
            lastTap = 0;
            if (now.view.scale > now.minScale * 1.01) target.reset();
            else target.update(zoomAbout(now.view, focal(x, y), now.view.scale * 2.5, now.window, now.picture));
          } else {
            lastTap = timeStamp;
          }
          return;
        }
        if (pinching || (dx === 0 && dy === 0)) return;
        const k = screenScale();
        target.update(panBy(now.view, dx / k, dy / k, now.window, now.picture));
      },
      onPinch: ({ first, movement: [ratio], origin }) => {
        const now = target.current();
        if (!now) return;
        if (first) {
          pinchScale = 1;
          pinchOrigin = origin;
        }
        const step = ratio / pinchScale;
        pinchScale = ratio;
        const k = screenScale();
        const moved = panBy(
          now.view,
          (origin[0] - pinchOrigin[0]) / k,
          (origin[1] - pinchOrigin[1]) / k,
          now.window,
          now.picture,
        );
        pinchOrigin = origin;
        target.update(zoomAbout(moved, focal(origin[0], origin[1]), moved.scale * step, now.window, now.picture));
      },
      onWheel: ({ event, delta: [, dy] }) => {
        const now = target.current();
        if (!now) return;
        event.preventDefault();
        const factor = Math.exp(-dy * wheelZoomPerPixel * (event.ctrlKey ? 5 : 1));
        target.update(
          zoomAbout(now.view, focal(event.clientX, event.clientY), now.view.scale * factor, now.window, now.picture),
        );
      },
    },
    {
      drag: { filterTaps: true },
      pinch: { scaleBounds: { min: 0.01, max: 1000 }, rubberband: false },
      wheel: { eventOptions: { passive: false } },
    },
  );

  // Safari's own pinch would zoom the page while the picture is being pinched.
  const stopPageZoom = (event: Event) => event.preventDefault();
  element.addEventListener('gesturestart', stopPageZoom);
  element.addEventListener('gesturechange', stopPageZoom);
  return () => {
    gesture.destroy();
    element.removeEventListener('gesturestart', stopPageZoom);
    element.removeEventListener('gesturechange', stopPageZoom);
  };
}
