/** A width and a height, in whatever unit the caller works in. */
export interface Sized {
  width: number;
  height: number;
}

/** Where the picture sits in its window: its centre's offset from the window centre, and window px per picture px. */
export interface PictureView {
  x: number;
  y: number;
  scale: number;
}

/** A point relative to the window centre, in window px. */
export interface Point {
  x: number;
  y: number;
}

/** The zoom range allowed for a picture in a window. */
interface ScaleBounds {
  min: number;
  max: number;
}

/** The opening zoom leaves some room to pan; the maximum keeps pinches from running off into single pixels. */
export const MIN_ZOOM = 1.5;
export const MAX_ZOOM = 20;

/** The smallest scale at which the picture covers the whole window; 0 for a picture with no pixels. */
export function coveringScale(window: Sized, picture: Sized): number {
  if (!(picture.width > 0 && picture.height > 0)) return 0;
  return Math.max(window.width / picture.width, window.height / picture.height);
}

/** The zoom range for a picture in a window, as multiples of its covering scale. */
export function scaleBounds(window: Sized, picture: Sized): ScaleBounds {
  const covering = coveringScale(window, picture);
  return { min: MIN_ZOOM * covering, max: MAX_ZOOM * covering };
}

/** The scale limited to the bounds. */
export function clampScale(scale: number, bounds: ScaleBounds): number {
  return Math.min(bounds.max, Math.max(bounds.min, scale));
}

/** Limits an offset to ±limit, where a negative limit means no room at all. */
function clampOffset(offset: number, limit: number): number {
  const room = Math.max(0, limit);
  return Math.min(room, Math.max(-room, offset));
}

/** The view moved as little as needed for the picture to cover the whole window again. */
export function clampPosition(view: PictureView, window: Sized, picture: Sized): PictureView {
  return {
    x: clampOffset(view.x, (picture.width * view.scale - window.width) / 2),
    y: clampOffset(view.y, (picture.height * view.scale - window.height) / 2),
    scale: view.scale,
  };
}

/** Zooms to `newScale` (clamped) about `focal`, keeping the picture point under it in place as far as the clamps allow. */
export function zoomAbout(
  view: PictureView,
  focal: Point,
  newScale: number,
  window: Sized,
  picture: Sized,
): PictureView {
  const scale = clampScale(newScale, scaleBounds(window, picture));
  const ratio = view.scale > 0 ? scale / view.scale : 1;
  return clampPosition(
    { x: focal.x - (focal.x - view.x) * ratio, y: focal.y - (focal.y - view.y) * ratio, scale },
    window,
    picture,
  );
}

/** The view panned by (dx, dy) window px, kept covering the window. */
export function panBy(view: PictureView, dx: number, dy: number, window: Sized, picture: Sized): PictureView {
  return clampPosition({ x: view.x + dx, y: view.y + dy, scale: view.scale }, window, picture);
}
