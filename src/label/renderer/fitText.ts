import type { Rect } from './cartridgeGeometry.ts';
import type { CartridgeContext, TextMetricsLike } from './context.ts';
import { labelTypeface } from './labelTypeface.ts';
import { bounds } from './pixels.ts';

/** A piece of text in one font, as laid out at its base size. */
export interface TextRun {
  text: string;
  /** A CSS font-family list, e.g. `Bauhaus` or `"Helvetica Neue", sans-serif`. */
  family: string;
  size: number;
  color: string;
  /** Shift from the run's inline place, in base-size px (positive y is down). */
  dx?: number;
  dy?: number;
}

/** A drop shadow in base-size px; it scales with the text like everything else. */
interface TextShadow {
  color: string;
  offsetX: number;
  offsetY: number;
  blur: number;
}

/** How a line is sized and placed in its area. */
export interface FitOptions {
  /** 'fit' scales up or down to the largest size that fits; 'shrink' keeps the base size unless it overflows. */
  mode: 'fit' | 'shrink';
  /** 'centre' centres the line box in the area; 'bottomRight' puts it in the area's bottom-right corner. */
  anchor: 'centre' | 'bottomRight';
  shadow?: TextShadow;
}

interface PlacedRun {
  text: string;
  /** The run's font at `FILL_SIZE`. */
  font: string;
  /** Base-size px per px of the font at `FILL_SIZE`. */
  scale: number;
  color: string;
  x: number;
  baseline: number;
}

interface TypesetLine {
  runs: PlacedRun[];
  width: number;
  height: number;
  /** The glyphs' ink around the line box at base size, or null where the engine does not measure ink. */
  ink: Rect | null;
}

/** A line sized and placed in its area, ready to paint. */
interface FittedLine {
  runs: readonly PlacedRun[];
  x: number;
  y: number;
  scale: number;
  shadow: TextShadow | undefined;
}

/** Matches what would break a single line: control characters and Unicode line/paragraph separators. */
const LINE_BREAKERS = /[\p{Cc}\p{Zl}\p{Zp}]/gu;

/** The text with line breaks and control characters turned into spaces, so it always draws as one line. */
function singleLine(text: string): string {
  return text.replace(LINE_BREAKERS, ' ');
}

/**
 * Every text is measured and filled at this size and scaled to its own: at the small sizes of the label WebKit rounds
 * the face's advances to whole px (a line 2.7 % too wide at 15 px), while at this size Chromium, Firefox and WebKit
 * all measure and draw the face's own advances.
 */
const FILL_SIZE = 1000;

/** The line box of a run: its typeface's own where the app ships it, else the usual 1.2 line height. */
function lineBox(run: TextRun): { ascent: number; descent: number } {
  if (run.family !== labelTypeface.family) return { ascent: 0.95 * run.size, descent: 0.25 * run.size };
  // Whole px at the base size, as Chromium rounds a font's line box, so the label keeps the proportions it had there.
  const perPx = run.size / labelTypeface.unitsPerEm;
  return { ascent: Math.round(labelTypeface.ascent * perPx), descent: Math.round(labelTypeface.descent * perPx) };
}

/**
 * Lays runs out left to right at their base sizes, each resting on the first run's line-box bottom, then shifted
 * by its own offset; the result is measured from the top-left of the union of their line boxes.
 */
function typesetLine<I>(ctx: CartridgeContext<I>, runs: readonly TextRun[]): TypesetLine {
  const placed: PlacedRun[] = [];
  let pen = 0;
  let lineBottom = 0;
  let left = 0;
  let top = 0;
  let right = 0;
  let bottom = 0;
  let ink: Rect | null = { x: 0, y: 0, width: 0, height: 0 };
  runs.forEach((run, index) => {
    const font = `${FILL_SIZE}px ${run.family}`;
    const scale = run.size / FILL_SIZE;
    ctx.font = font;
    const metrics = ctx.measureText(run.text);
    const width = metrics.width * scale;
    const { ascent, descent } = lineBox(run);
    if (index === 0) lineBottom = ascent + descent;
    const x = pen + (run.dx ?? 0);
    const baseline = lineBottom - descent + (run.dy ?? 0);
    placed.push({ text: run.text, font, scale, color: run.color, x, baseline });
    left = Math.min(left, x);
    top = Math.min(top, baseline - ascent);
    right = Math.max(right, x + width);
    bottom = Math.max(bottom, baseline + descent);
    pen += width;
    const glyphs = runInk(metrics, scale, x, baseline);
    ink = ink && glyphs && bounds(ink, glyphs);
  });
  for (const run of placed) {
    run.x -= left;
    run.baseline -= top;
  }
  const box = { x: left, y: top, width: right - left, height: bottom - top };
  const inkBox = ink && bounds(box, ink);
  return {
    runs: placed,
    width: box.width,
    height: box.height,
    ink: inkBox && { ...inkBox, x: inkBox.x - left, y: inkBox.y - top },
  };
}

/** A run's ink around its pen position and baseline, measured at `scale` of its size, or null where not measured. */
function runInk(metrics: TextMetricsLike, scale: number, x: number, baseline: number): Rect | null {
  const { actualBoundingBoxLeft: left, actualBoundingBoxRight: right } = metrics;
  const { actualBoundingBoxAscent: ascent, actualBoundingBoxDescent: descent } = metrics;
  if (left === undefined || right === undefined || ascent === undefined || descent === undefined) return null;
  if (![left, right, ascent, descent].every(Number.isFinite)) return null;
  return {
    x: x - left * scale,
    y: baseline - ascent * scale,
    width: (left + right) * scale,
    height: (ascent + descent) * scale,
  };
}

/** Sets the shadow so it follows the current transform, which canvas shadows otherwise ignore. */
function applyShadow<I>(ctx: CartridgeContext<I>, shadow: TextShadow): void {
  const { a, b, c, d } = ctx.getTransform();
  ctx.shadowColor = shadow.color;
  ctx.shadowOffsetX = a * shadow.offsetX + c * shadow.offsetY;
  ctx.shadowOffsetY = b * shadow.offsetX + d * shadow.offsetY;
  ctx.shadowBlur = shadow.blur * Math.sqrt(Math.abs(a * d - b * c));
}

/**
 * Sizes and places runs as one line in `area`, scaled uniformly from their base sizes as `options` says.
 * Empty or blank text, or an area with no room, gives null: nothing to paint.
 */
export function fitLine<I>(
  ctx: CartridgeContext<I>,
  runs: readonly TextRun[],
  area: Rect,
  options: FitOptions,
): FittedLine | null {
  if (!(area.width > 0 && area.height > 0)) return null;
  const line = typesetLine(
    ctx,
    runs.map((run) => ({ ...run, text: singleLine(run.text) })),
  );
  // Empty text has no width; blank text has width but no ink, so it may go on to draw nothing.
  if (!(line.width > 0 && line.height > 0)) return null;
  // Marks stacked high (or hung low) may ink past the line box; the line is fitted so that they stay in the area.
  const top = Math.min(0, line.ink?.y ?? 0);
  const tall = Math.max(line.height, line.ink ? line.ink.y + line.ink.height : 0) - top;
  const fit = Math.min(area.width / line.width, area.height / tall);
  const scale = options.mode === 'shrink' ? Math.min(1, fit) : fit;

  const width = line.width * scale;
  const height = tall * scale;
  const x = options.anchor === 'centre' ? area.x + (area.width - width) / 2 : area.x + area.width - width;
  const y =
    (options.anchor === 'centre' ? area.y + (area.height - height) / 2 : area.y + area.height - height) - top * scale;
  const { shadow } = options;
  return {
    runs: line.runs,
    x,
    y,
    scale,
    shadow,
  };
}

/** Paints a fitted line; the context's state is left as it was found. */
export function paintLine<I>(ctx: CartridgeContext<I>, line: FittedLine): void {
  ctx.save();
  ctx.translate(line.x, line.y);
  ctx.scale(line.scale, line.scale);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  if (line.shadow) applyShadow(ctx, line.shadow);
  for (const run of line.runs) {
    ctx.save();
    ctx.translate(run.x, run.baseline);
    ctx.scale(run.scale, run.scale);
    ctx.font = run.font;
    ctx.fillStyle = run.color;
    ctx.fillText(run.text, 0, 0);
    ctx.restore();
  }
  ctx.restore();
}
