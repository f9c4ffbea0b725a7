import { LABEL_HEIGHT_PER_WIDTH } from '../label/proportion.ts';
import { cartridgeGeometry, type Rect } from '../label/renderer/cartridgeGeometry.ts';

/** The cartridge box's height for a box `width` wide, as the preview lays it out on an upright phone. */
export function cartridgeHeight(width: number): number {
  return LABEL_HEIGHT_PER_WIDTH * width;
}

/**
 * The printed label within the cartridge laid out `width` wide: the full width, from the top of the "game program"
 * row to the bottom of the second copyright line; the rows above and below belong to the cartridge body.
 */
export function labelRect(width: number): Rect {
  const { rows } = cartridgeGeometry(width, cartridgeHeight(width));
  const top = rows.gameProgram.y;
  return { x: 0, y: top, width, height: rows.bottom.y - top };
}

/** The label's height per unit of its width. */
export const LABEL_ASPECT = labelRect(100).height / 100;
