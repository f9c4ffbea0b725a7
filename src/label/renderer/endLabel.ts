import { HexColor } from '../../hexcolor.ts';
import type { LabelDesign } from '../design.ts';
import type { Rect } from './cartridgeGeometry.ts';
import type { CartridgeContext } from './context.ts';
import { type FitOptions, fitLine, paintLine } from './fitText.ts';
import { WHITE } from './paint.ts';

/** The catalogue code's band: its share of the texts' height, centred on them, and of their width at most. */
const CODE_HEIGHT_SHARE = 0.45;
const CODE_WIDTH_SHARE = 0.25;
/** Between the title and the code, and between either and the frame, per unit of the texts' height. */
const CODE_GAP_SHARE = 0.4;
const CODE_END_SHARE = 0.2;
/** Both texts are fitted to their areas, so their base sizes only matter for rounding. */
const BASE_SIZE = 21;
const titleFit: FitOptions = { mode: 'fit', anchor: 'centre' };
const codeFit: FitOptions = { mode: 'fit', anchor: 'bottomRight' };

/** Where the end label's two texts go in `area`: the code at its right end, the title in what is left. */
function endLabelAreas(design: Pick<LabelDesign, 'cxCode'>, area: Rect): { title: Rect; code: Rect | null } {
  if (!design.cxCode.trim()) return { title: area, code: null };
  const height = area.height * CODE_HEIGHT_SHARE;
  const width = area.width * CODE_WIDTH_SHARE;
  const end = area.height * CODE_END_SHARE;
  const right = area.x + area.width - end;
  const code = { x: right - width, y: area.y + (area.height - height) / 2, width, height };
  const left = area.x + end;
  return { title: { ...area, x: left, width: Math.max(0, code.x - area.height * CODE_GAP_SHARE - left) }, code };
}

/**
 * Paints the end label's texts from the design into `area`, in the context's units: the title in capitals in the
 * label's typeface and title colour, as large as fits, and the catalogue code in white at the right end. Nothing
 * shows where the area has no room; the ground and frame around it are the caller's.
 */
export function paintEndLabel<I>(ctx: CartridgeContext<I>, design: LabelDesign, area: Rect, font = 'Bauhaus'): void {
  const areas = endLabelAreas(design, area);
  const title = fitLine(
    ctx,
    [{ text: design.cartTitle.toUpperCase(), family: font, size: BASE_SIZE, color: HexColor.toCss(design.titleColor) }],
    areas.title,
    titleFit,
  );
  if (title) paintLine(ctx, title);
  if (!areas.code) return;
  const code = fitLine(
    ctx,
    [{ text: design.cxCode, family: font, size: BASE_SIZE, color: WHITE }],
    areas.code,
    codeFit,
  );
  if (code) paintLine(ctx, code);
}
