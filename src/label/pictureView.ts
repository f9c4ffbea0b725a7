import { defaultPlacement, type Placement, viewFromPlacement } from './design.ts';
import { clampPosition, clampScale, type PictureView, type Sized, scaleBounds } from './photoGeometry.ts';

/**
 * The view a placement shows in a window, in window pixels: its zoom kept within the picture's bounds and its
 * centre moved as little as needed for the picture to cover the window. The preview, its gestures and the renderer
 * all read the view from here, so they agree at every size.
 */
export function shownView(placement: Placement, window: Sized, picture: Sized): PictureView {
  const view = viewFromPlacement(placement, window, picture);
  const scale = clampScale(view.scale, scaleBounds(window, picture));
  return clampPosition({ ...view, scale }, window, picture);
}

/** A new picture opens at the opening zoom where the old one was, as far as it can cover the window from there. */
export function placementForNewPicture(before: Placement): Placement {
  return { x: before.x, y: before.y, zoom: defaultPlacement.zoom };
}
