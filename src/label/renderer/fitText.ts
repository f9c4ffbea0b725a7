import type { CartridgeContext, TextMetricsLike } from './context.ts';
import type { Rect } from './layout.ts';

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
export interface TextShadow {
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
  font: string;
  color: string;
  x: number;
  baseline: number;
}

interface LineLayout {
  runs: PlacedRun[];
  width: number;
  height: number;
}

/** Matches what would break a single line: control characters and Unicode line/paragraph separators. */
const LINE_BREAKERS = /[\p{Cc}\p{Zl}\p{Zp}]/gu;

/** The text with line breaks and control characters turned into spaces, so it always draws as one line. */
export function singleLine(text: string): string {
  return text.replace(LINE_BREAKERS, ' ');
}

/** The line box of a font, falling back to the usual 1.2 line height where the engine lacks the metrics. */
function lineBox(metrics: TextMetricsLike, size: number): { ascent: number; descent: number } {
  const { fontBoundingBoxAscent: ascent, fontBoundingBoxDescent: descent } = metrics;
  if (Number.isFinite(ascent) && Number.isFinite(descent)) {
    return { ascent: ascent as number, descent: descent as number };
  }
  return { ascent: 0.95 * size, descent: 0.25 * size };
}

/**
 * Lays runs out left to right at their base sizes, each resting on the first run's line-box bottom, then shifted
 * by its own offset; the result is measured from the top-left of the union of their line boxes.
 */
function layoutLine<I>(ctx: CartridgeContext<I>, runs: readonly TextRun[]): LineLayout {
  const placed: PlacedRun[] = [];
  let pen = 0;
  let lineBottom = 0;
  let left = 0;
  let top = 0;
  let right = 0;
  let bottom = 0;
  runs.forEach((run, index) => {
    const font = `${run.size}px ${run.family}`;
    ctx.font = font;
    const metrics = ctx.measureText(run.text);
    const { ascent, descent } = lineBox(metrics, run.size);
    if (index === 0) lineBottom = ascent + descent;
    const x = pen + (run.dx ?? 0);
    const baseline = lineBottom - descent + (run.dy ?? 0);
    placed.push({ text: run.text, font, color: run.color, x, baseline });
    left = Math.min(left, x);
    top = Math.min(top, baseline - ascent);
    right = Math.max(right, x + metrics.width);
    bottom = Math.max(bottom, baseline + descent);
    pen += metrics.width;
  });
  for (const run of placed) {
    run.x -= left;
    run.baseline -= top;
  }
  return { runs: placed, width: right - left, height: bottom - top };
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
 * Draws runs as one line in `area`, scaled uniformly from their base sizes as `options` says.
 * Empty or blank text, or an area with no room, draws nothing.
 */
export function drawFittedLine<I>(
  ctx: CartridgeContext<I>,
  runs: readonly TextRun[],
  area: Rect,
  options: FitOptions,
): void {
  if (!(area.width > 0 && area.height > 0)) return;
  const line = layoutLine(
    ctx,
    runs.map((run) => ({ ...run, text: singleLine(run.text) })),
  );
  // Empty text has no width; blank text has width but no ink, so it may go on to draw nothing.
  if (!(line.width > 0 && line.height > 0)) return;
  const fit = Math.min(area.width / line.width, area.height / line.height);
  const scale = options.mode === 'shrink' ? Math.min(1, fit) : fit;

  const width = line.width * scale;
  const height = line.height * scale;
  const x = options.anchor === 'centre' ? area.x + (area.width - width) / 2 : area.x + area.width - width;
  const y = options.anchor === 'centre' ? area.y + (area.height - height) / 2 : area.y + area.height - height;

  ctx.save();
  ctx.translate(x, y);
  ctx.scale(scale, scale);
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  if (options.shadow) applyShadow(ctx, options.shadow);
  for (const run of line.runs) {
    ctx.font = run.font;
    ctx.fillStyle = run.color;
    ctx.fillText(run.text, run.x, run.baseline);
  }
  ctx.restore();
}
