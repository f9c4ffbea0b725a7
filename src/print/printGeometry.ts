import type { Rect } from '../label/renderer/cartridgeGeometry.ts';
import { LABEL_ASPECT } from './labelShape.ts';
import { type LabelPart, MM_PER_INCH, type PrintOptions, type PrintSize, printSize } from './printSize.ts';

/** The frame's outer edge sits this much further in than the safe zone asks. */
const FRAME_BEYOND_SAFE_MM = 0.5;
/** Each of the frame's three stripes: a share of the label's width, and never too thin to print. */
const STRIPE_SHARE = 0.004;
const MIN_STRIPE_MM = 0.3;
/** Black ground between the frame and the label's texts and picture. */
const CONTENT_GAP_MM = 0.5;
export const FRAME_STRIPES = 3;

/** Where the printed label's parts go, in device pixels of the whole picture, bleed included. */
export interface PrintGeometry {
  size: PrintSize;
  /** The cut line. */
  cut: Rect;
  /** The frame's outer edge; its stripes run inward from it. */
  frame: Rect;
  stripe: number;
  /** The box the label's texts and picture are drawn into: for the front label in its own proportions. */
  content: Rect;
}

function insetRect(rect: Rect, by: number): Rect {
  return { x: rect.x + by, y: rect.y + by, width: rect.width - 2 * by, height: rect.height - 2 * by };
}

/**
 * The geometry of a label printed at the options, by one rule for either safe zone: the frame's outer edge a little inside
 * the safe zone, and the label's texts and picture scaled as a whole into what the frame leaves, so the picture
 * window keeps its framing and a slightly off cut takes none of them. The end label's frame follows the same rule,
 * and its texts take all that the frame leaves.
 */
export function printGeometry(options: PrintOptions, part: LabelPart = 'front'): PrintGeometry {
  const size = printSize(options, part);
  const pxPerMm = options.dpi / MM_PER_INCH;
  const cut = { x: size.bleed, y: size.bleed, width: size.cutWidth, height: size.cutHeight };
  const stripe = Math.max(MIN_STRIPE_MM, options.widthMm * STRIPE_SHARE) * pxPerMm;
  const frame = insetRect(cut, (options.safeMm + FRAME_BEYOND_SAFE_MM) * pxPerMm);
  const room = insetRect(frame, FRAME_STRIPES * stripe + CONTENT_GAP_MM * pxPerMm);
  if (part === 'end') return { size, cut, frame, stripe, content: room };
  const width = Math.min(room.width, room.height / LABEL_ASPECT);
  const height = width * LABEL_ASPECT;
  const content = {
    x: room.x + (room.width - width) / 2,
    y: room.y + (room.height - height) / 2,
    width,
    height,
  };
  return { size, cut, frame, stripe, content };
}
