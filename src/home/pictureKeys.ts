import { type PictureView, panBy, type Sized, zoomAbout } from '../label/photoGeometry.ts';

/** Window px an arrow key moves the picture, and with Shift. */
const panStep = 10;
const largePanStep = 50;
/** The zoom factor of one + or − press, and with Shift. */
const zoomStep = 1.1;
const largeZoomStep = 1.5;

/** The picture window's accessible name, which says how the keyboard works it. */
export const pictureWindowName =
  'Picture window: arrow keys move the picture, plus and minus zoom it, Shift for larger steps';

const moves: Record<string, [number, number]> = {
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
};
// Shift turns "=" into "+" and "-" into "_" on most layouts; the keypad and the true minus sign count too.
const zoomIns = new Set(['+', '=']);
const zoomOuts = new Set(['-', '_', '\u2212']);

/**
 * The view after a key press on the picture window: arrows move the picture that way, + and − zoom it about the
 * window's centre, Shift makes the steps larger; the bounds are the gestures' own. Undefined for any other key.
 */
export function viewAfterKey(
  key: string,
  shift: boolean,
  view: PictureView,
  window: Sized,
  picture: Sized,
): PictureView | undefined {
  const move = moves[key];
  if (move) {
    const step = shift ? largePanStep : panStep;
    return panBy(view, move[0] * step, move[1] * step, window, picture);
  }
  const factor = shift ? largeZoomStep : zoomStep;
  if (zoomIns.has(key)) return zoomAbout(view, { x: 0, y: 0 }, view.scale * factor, window, picture);
  if (zoomOuts.has(key)) return zoomAbout(view, { x: 0, y: 0 }, view.scale / factor, window, picture);
  return undefined;
}
