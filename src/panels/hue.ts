import type { Color } from '../hexcolor.ts';

/** A colour in hue (degrees), saturation and value (both 0..1). */
export interface Hsv {
  h: number;
  s: number;
  v: number;
}

/** How far in from each end of the slider the hue scale starts and stops. */
const hueInset = 15;

/** The highest hue the slider reaches; 360 would be red again. */
export const maxHue = 359;

/** The hue for a touch `x` pixels from the left end of a slider `width` wide. */
export function hueAt(x: number, width: number): number {
  const usable = width - 2 * hueInset;
  if (usable <= 0) return 0;
  return Math.min(1, Math.max(0, (x - hueInset) / usable)) * maxHue;
}

/** The colour's hue, saturation and value; alpha is dropped. */
export function toHsv(color: Color): Hsv {
  const r = ((color >>> 16) & 0xff) / 255;
  const g = ((color >>> 8) & 0xff) / 255;
  const b = (color & 0xff) / 255;
  const max = Math.max(r, g, b);
  const range = max - Math.min(r, g, b);
  let h = 0;
  if (range > 0) {
    if (max === r) h = 60 * (((g - b) / range + 6) % 6);
    else if (max === g) h = 60 * ((b - r) / range + 2);
    else h = 60 * ((r - g) / range + 4);
  }
  return { h, s: max === 0 ? 0 : range / max, v: max };
}

/** The opaque colour for a hue, saturation and value. */
export function fromHsv({ h, s, v }: Hsv): Color {
  const chroma = v * s;
  const sector = (((h % 360) + 360) % 360) / 60;
  const second = chroma * (1 - Math.abs((sector % 2) - 1));
  const [r, g, b] =
    sector < 1
      ? [chroma, second, 0]
      : sector < 2
        ? [second, chroma, 0]
        : sector < 3
          ? [0, chroma, second]
          : sector < 4
            ? [0, second, chroma]
            : sector < 5
              ? [second, 0, chroma]
              : [chroma, 0, second];
  const m = v - chroma;
  const byte = (channel: number) => Math.round((channel + m) * 255);
  return ((0xff << 24) | (byte(r) << 16) | (byte(g) << 8) | byte(b)) >>> 0;
}
