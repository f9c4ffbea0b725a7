import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Writes our own sRGB ICC profile (version 2.1, display class, matrix and curves) from the colour space's published
 * definition in IEC 61966-2-1: the primaries' chromaticities, the D65 white and the transfer curve. The module it makes
 * lets the PDFs state their colour without a fetch; run with `npm run icc`.
 */

type Vector = [number, number, number];
type Matrix = [Vector, Vector, Vector];
type Chromaticity = [number, number];

/** Chromaticities (x, y) of the red, green and blue primaries. */
const PRIMARIES: [Chromaticity, Chromaticity, Chromaticity] = [
  [0.64, 0.33],
  [0.3, 0.6],
  [0.15, 0.06],
];
/**
 * The D65 and D50 whites as tabulated for the CIE 1931 observer (ASTM E308). Scaling and adapting with these gives
 * the widely published D50 sRGB primaries, which colour tools compare against.
 */
const D65: Vector = [0.95047, 1, 1.08883];
const D50: Vector = [0.96422, 1, 0.82521];
/** The profile connection space's white, D50 as the ICC encodes it (0xF6D6, 0x10000, 0xD32D over 65536). */
const PCS_D50: Vector = [0.9642, 1, 0.8249];
/** The Bradford cone response matrix, the usual choice for adapting a display's colours to the D50 PCS. */
const BRADFORD: Matrix = [
  [0.8951, 0.2664, -0.1614],
  [-0.7502, 1.7135, 0.0367],
  [0.0389, -0.0685, 1.0296],
];
/** Entries of the sampled transfer curve; straight lines between them stray from it by less than a 16-bit step. */
const CURVE_POINTS = 1024;
/** A fixed creation date keeps the generated module the same from run to run. */
const CREATED = [2026, 1, 1, 0, 0, 0];
const DESCRIPTION = 'sRGB IEC61966-2.1 (Pixafold 2600)';
const COPYRIGHT = 'Copyright 2026 Pixafold 2600. Written from the published sRGB values; free to use.';

/** The sRGB transfer curve: encoded value in, linear light out. */
function srgbToLinear(v: number): number {
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

type Index = 0 | 1 | 2;

const three = (f: (k: Index) => number): Vector => [f(0), f(1), f(2)];
const matrix = (f: (i: Index, j: Index) => number): Matrix => [
  three((j) => f(0, j)),
  three((j) => f(1, j)),
  three((j) => f(2, j)),
];
const dot = (a: Vector, b: Vector) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const multiply = (m: Matrix, v: Vector): Vector => three((i) => dot(m[i], v));
const product = (a: Matrix, b: Matrix): Matrix =>
  matrix((i, j) =>
    dot(
      a[i],
      three((k) => b[k][j]),
    ),
  );
const transpose = (m: Matrix): Matrix => matrix((i, j) => m[j][i]);

function inverse(m: Matrix): Matrix {
  const [[a, b, c], [d, e, f], [g, h, i]] = m;
  const det = a * (e * i - f * h) - b * (d * i - f * g) + c * (d * h - e * g);
  return [
    [(e * i - f * h) / det, (c * h - b * i) / det, (b * f - c * e) / det],
    [(f * g - d * i) / det, (a * i - c * g) / det, (c * d - a * f) / det],
    [(d * h - e * g) / det, (b * g - a * h) / det, (a * e - b * d) / det],
  ];
}

const xyzOf = ([x, y]: Chromaticity): Vector => [x / y, 1, (1 - x - y) / y];

/**
 * The columns of linear RGB to XYZ under D50: the D65 matrix the chromaticities give (each primary scaled so the
 * three add up to the white), then a Bradford adaptation from D65 to D50.
 */
function srgbD50Columns(): Matrix {
  const unscaled = matrix((i, j) => xyzOf(PRIMARIES[j])[i]);
  const scale = multiply(inverse(unscaled), D65);
  const d65 = matrix((i, j) => unscaled[i][j] * scale[j]);
  const source = multiply(BRADFORD, D65);
  const target = multiply(BRADFORD, D50);
  const gain = matrix((i, j) => (i === j ? target[i] / source[i] : 0));
  const adapt = product(inverse(BRADFORD), product(gain, BRADFORD));
  return transpose(product(adapt, d65));
}

/** Bytes written big-endian, as ICC profiles are. */
class Writer {
  readonly bytes: Uint8Array;
  private readonly view: DataView;
  constructor(size: number) {
    this.bytes = new Uint8Array(size);
    this.view = new DataView(this.bytes.buffer);
  }
  u8(at: number, value: number): void {
    this.view.setUint8(at, value);
  }
  u16(at: number, value: number): void {
    this.view.setUint16(at, value);
  }
  u32(at: number, value: number): void {
    this.view.setUint32(at, value);
  }
  s15f16(at: number, value: number): void {
    this.view.setInt32(at, Math.round(value * 65536));
  }
  ascii(at: number, text: string): void {
    for (let k = 0; k < text.length; k += 1) this.u8(at + k, text.charCodeAt(k));
  }
}

function element(size: number, fill: (w: Writer) => void): Uint8Array {
  const w = new Writer(size);
  fill(w);
  return w.bytes;
}

const xyzType = ([x, y, z]: Vector) =>
  element(20, (w) => {
    w.ascii(0, 'XYZ ');
    w.s15f16(8, x);
    w.s15f16(12, y);
    w.s15f16(16, z);
  });

const textType = (text: string) =>
  element(8 + text.length + 1, (w) => {
    w.ascii(0, 'text');
    w.ascii(8, text);
  });

/** A version 2 textDescriptionType: the ASCII text, with empty Unicode and ScriptCode parts. */
const descType = (text: string) =>
  element(12 + text.length + 1 + 8 + 3 + 67, (w) => {
    w.ascii(0, 'desc');
    w.u32(8, text.length + 1);
    w.ascii(12, text);
  });

const curveType = () =>
  element(12 + 2 * CURVE_POINTS, (w) => {
    w.ascii(0, 'curv');
    w.u32(8, CURVE_POINTS);
    for (let k = 0; k < CURVE_POINTS; k += 1) {
      w.u16(12 + 2 * k, Math.round(srgbToLinear(k / (CURVE_POINTS - 1)) * 65535));
    }
  });

const align4 = (n: number) => (n + 3) & ~3;

/** The whole profile; the three channels share one curve, as their tags may point at the same data. */
export function srgbProfile(): Uint8Array {
  const [red, green, blue] = srgbD50Columns();
  const curve = curveType();
  const tags: [string, Uint8Array][] = [
    ['desc', descType(DESCRIPTION)],
    ['cprt', textType(COPYRIGHT)],
    ['wtpt', xyzType(PCS_D50)],
    ['rXYZ', xyzType(red)],
    ['gXYZ', xyzType(green)],
    ['bXYZ', xyzType(blue)],
    ['rTRC', curve],
    ['gTRC', curve],
    ['bTRC', curve],
  ];
  const placed = new Map<Uint8Array, number>();
  let end = 128 + 4 + 12 * tags.length;
  for (const [, data] of tags) {
    if (placed.has(data)) continue;
    placed.set(data, end);
    end = align4(end + data.length);
  }
  const w = new Writer(end);
  w.u32(0, end);
  w.u32(8, 0x02100000);
  w.ascii(12, 'mntr');
  w.ascii(16, 'RGB ');
  w.ascii(20, 'XYZ ');
  for (const [k, value] of CREATED.entries()) w.u16(24 + 2 * k, value);
  w.ascii(36, 'acsp');
  // The rendering intent at 64 stays 0, perceptual.
  for (const [k, value] of PCS_D50.entries()) w.s15f16(68 + 4 * k, value);
  w.u32(128, tags.length);
  tags.forEach(([signature, data], k) => {
    const at = 132 + 12 * k;
    w.ascii(at, signature);
    w.u32(at + 4, placed.get(data) ?? 0);
    w.u32(at + 8, data.length);
  });
  for (const [data, offset] of placed) w.bytes.set(data, offset);
  return w.bytes;
}

/** The module's source: the profile as base 64, in lines that keep the file readable. */
function srgbProfileModule(profile: Uint8Array): string {
  const lines =
    Buffer.from(profile)
      .toString('base64')
      .match(/.{1,112}/g) ?? [];
  return `// Made by scripts/print/srgb-profile.ts from the published sRGB values; do not edit.

/** Our sRGB IEC 61966-2-1 ICC profile (version 2.1, ${profile.length} bytes) in base 64. */
export const srgbProfileBase64 =
${lines.map((line) => `  '${line}'`).join(' +\n')};
`;
}

if (import.meta.main) {
  const target = join(dirname(fileURLToPath(import.meta.url)), '../../src/print/srgbProfile.ts');
  const profile = srgbProfile();
  writeFileSync(target, srgbProfileModule(profile));
  console.log(`wrote ${target} (${profile.length} bytes of profile)`);
}
