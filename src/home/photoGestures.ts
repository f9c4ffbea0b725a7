import { Gesture } from '@use-gesture/vanilla';
import { type PictureView, type Point, panBy, type Sized, zoomAbout } from '../label/photoGeometry.ts';
import { viewAfterKey } from './pictureKeys.ts';

/** What the gestures need to know and change about the picture view. */
interface PhotoGestureTarget {
  /** The view now, the window's size and the picture's size; undefined while no picture is laid out. */
  current(): { view: PictureView; window: Sized; picture: Sized; minScale: number } | undefined;
  /** Applies a new view. */
  update(view: PictureView): void;
  /** Returns to the starting view, centred at the smallest zoom. */
  reset(): void;
  /** A pan or pinch starts: what it changes until `end` is one step to undo. */
  begin(): void;
  end(): void;
}

const doubleTapMs = 300;
const wheelZoomPerPixel = 0.002;

/**
 * Moves the picture with one finger or the mouse on its window, and zooms it with two fingers, the wheel or a
 * trackpad pinch anywhere on `area` (the whole preview), about the point of the window nearest to the fingers'
 * midpoint or the pointer; a double tap on the window zooms in 2.5× there, or back out to the start. With the focus
 * on the window, the keys move and zoom it too (pictureKeys.ts).
 */
export function bindPhotoGestures(area: HTMLElement, element: HTMLElement, target: PhotoGestureTarget): () => void {
  let lastTap = 0;
  let pinchScale = 1;
  let pinchOrigin: [number, number] = [0, 0];
  let dragInWindow = false;

  // The window's screen box, and screen pixels per logical pixel of it (not 1 where the preview is shown scaled
  // down). Nothing moves the window during a gesture, so its steps use the box read when it began: a read per step
  // costs a pan step more than the rest of its handling.
  const measure = () => {
    const box = element.getBoundingClientRect();
    return { box, k: box.width / element.offsetWidth || 1 };
  };
  let measured = measure();
  const focal = (clientX: number, clientY: number) => windowFocal(clientX, clientY, measured.box, measured.k);
  const inWindow = (clientX: number, clientY: number) => {
    const { box } = measured;
    return clientX >= box.left && clientX < box.right && clientY >= box.top && clientY < box.bottom;
  };

  const gesture = new Gesture(
    area,
    {
      onDrag: ({ delta: [dx, dy], first, last, initial: [x0, y0], pinching, tap, xy: [x, y], timeStamp }) => {
        if (first) {
          measured = measure();
          dragInWindow = inWindow(x0, y0);
        }
        if (first && dragInWindow) target.begin();
        // The last report may still move the picture; the step ends after it.
        if (last) queueMicrotask(() => target.end());
        const now = target.current();
        if (!now || !dragInWindow) return;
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
        const { k } = measured;
        target.update(panBy(now.view, dx / k, dy / k, now.window, now.picture));
      },
      onPinch: ({ first, last, movement: [ratio], origin }) => {
        if (first) {
          measured = measure();
          target.begin();
        }
        if (last) queueMicrotask(() => target.end());
        const now = target.current();
        if (!now) return;
        if (first) {
          pinchScale = 1;
          pinchOrigin = origin;
        }
        const step = ratio / pinchScale;
        pinchScale = ratio;
        const { k } = measured;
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
        measured = measure();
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

  // The keys work on the window itself, which takes the focus.
  const onKey = (event: KeyboardEvent) => {
    const now = target.current();
    if (!now || event.altKey || event.ctrlKey || event.metaKey) return;
    const next = viewAfterKey(event.key, event.shiftKey, now.view, now.window, now.picture);
    if (!next) return;
    event.preventDefault();
    target.update(next);
  };
  element.addEventListener('keydown', onKey);
  return () => {
    gesture.destroy();
    element.removeEventListener('keydown', onKey);
  };
}

/**
 * The focal point of a zoom at screen point (clientX, clientY), relative to the centre of the window whose screen
 * box is `box`, in window px (`k` screen px each): a point outside the window is taken to its nearest edge.
 */
export function windowFocal(
  clientX: number,
  clientY: number,
  box: { left: number; top: number; width: number; height: number },
  k: number,
): Point {
  const x = Math.min(box.width / 2, Math.max(-box.width / 2, clientX - (box.left + box.width / 2)));
  const y = Math.min(box.height / 2, Math.max(-box.height / 2, clientY - (box.top + box.height / 2)));
  return { x: x / k, y: y / k };
}
