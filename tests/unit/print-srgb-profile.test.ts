/*
 * Reads the embedded sRGB colour profile byte by byte and checks its header, tag table, texts,
 * primaries and curves, after comparing the whole with what the generating script returns. The
 * helpers share one decoded buffer and take absolute offsets into it. Tags are found by signature
 * through the table after the 128-byte header, so most tests depend on that table being right.
 */
import { describe, expect, it } from 'vitest';
import { srgbProfile } from '../../scripts/print/srgb-profile.ts';
import { srgbProfileBase64 } from '../../src/print/srgbProfile.ts';

const icc = Buffer.from(srgbProfileBase64, 'base64');
const text = (at: number, length = 4) => icc.subarray(at, at + length).toString('latin1');
/**
 * A signed fixed-point number with 16 fraction bits: a stored 63190 reads as 0.9642, the X of D50.
 */
const s15f16 = (at: number) => icc.readInt32BE(at) / 65536;

interface Tag {
  offset: number;
  size: number;
}

function tagTable(): Map<string, Tag> {
  const tags = new Map<string, Tag>();
  const count = icc.readUInt32BE(128);
  for (let k = 0; k < count; k += 1) {
    // The entries follow the four-byte count, twelve bytes each: signature, offset and size. Nine
    // tags end the table at byte 240.
    const at = 132 + 12 * k;
    tags.set(text(at), { offset: icc.readUInt32BE(at + 4), size: icc.readUInt32BE(at + 8) });
  }
  return tags;
}

function tag(signature: string): Tag {
  const found = tagTable().get(signature);
  if (!found) throw new Error(`no ${signature} tag`);
  return found;
}

/**
 * The three values start after the four-byte type signature and four reserved bytes.
 */
const xyz = (signature: string) => [0, 1, 2].map((k) => s15f16(tag(signature).offset + 8 + 4 * k));

/** The curve a 'curv' tag holds, read with straight lines between its entries, as colour engines do. */
function curve(signature: string): (v: number) => number {
  const { offset } = tag(signature);
  expect(text(offset)).toBe('curv');
  const count = icc.readUInt32BE(offset + 8);
  const entry = (k: number) => icc.readUInt16BE(offset + 12 + 2 * k) / 65535;
  return (v) => {
    const position = v * (count - 1);
    // At v = 1 the position is the last entry, which has no successor to read. Stepping back one
    // gives a fraction of 1, and so the last entry itself. This needs a table of two entries or
    // more.
    const below = Math.min(Math.floor(position), count - 2);
    return entry(below) + (entry(below + 1) - entry(below)) * (position - below);
  };
}

const D50 = [0.9642, 1, 0.8249];

describe('the sRGB ICC profile', () => {
  it('is the one the script writes, so the module is not stale', () => {
    expect(icc.equals(Buffer.from(srgbProfile()))).toBe(true);
  });

  it('has a version 2 display header: RGB to XYZ, perceptual, D50', () => {
    expect(icc.readUInt32BE(0)).toBe(icc.length);
    expect(icc[8]).toBe(2);
    expect([text(12), text(16), text(20), text(36)]).toEqual(['mntr', 'RGB ', 'XYZ ', 'acsp']);
    expect(icc.readUInt32BE(64)).toBe(0);
    [0, 1, 2].forEach((k) => {
      expect(s15f16(68 + 4 * k)).toBeCloseTo(D50[k] ?? 0, 4);
    });
  });

  it('lists every tag of a matrix profile, each inside the file, 4-byte aligned, sharing data only whole', () => {
    const tags = tagTable();
    expect([...tags.keys()].sort()).toEqual(
      ['bTRC', 'bXYZ', 'cprt', 'desc', 'gTRC', 'gXYZ', 'rTRC', 'rXYZ', 'wtpt'].sort(),
    );
    const tableEnd = 132 + 12 * tags.size;
    // Tags may point to the same data, as the three curves can. Keying by offset and size keeps
    // one span for them, so sharing is not taken for an overlap.
    const spans = [...new Map([...tags.values()].map((t) => [`${t.offset}:${t.size}`, t])).values()];
    for (const { offset, size } of spans) {
      expect(offset % 4).toBe(0);
      expect(offset).toBeGreaterThanOrEqual(tableEnd);
      expect(offset + size).toBeLessThanOrEqual(icc.length);
      for (const other of spans) {
        if (other.offset !== offset) {
          expect(offset + size <= other.offset || other.offset + other.size <= offset).toBe(true);
        }
      }
    }
    expect(icc.length % 4).toBe(0);
  });

  it('names itself and its maker in its text tags', () => {
    const desc = tag('desc');
    expect(text(desc.offset)).toBe('desc');
    const length = icc.readUInt32BE(desc.offset + 8);
    // After the ASCII text come 8 bytes for the Unicode part, 3 for the script code and its
    // length, and a fixed 67-byte field. All must be present even when unused, and `length`
    // includes the closing zero.
    expect(desc.offset + 12 + length + 8 + 3 + 67).toBe(desc.offset + desc.size);
    expect(text(desc.offset + 12, length)).toBe('sRGB IEC61966-2.1 (Pixafold 2600)\0');
    const cprt = tag('cprt');
    expect(text(cprt.offset)).toBe('text');
    expect(text(cprt.offset + 8, cprt.size - 8)).toMatch(/^Copyright \d{4} Pixafold 2600\.[^\0]*\0$/);
  });

  it.each([
    ['rXYZ', [0.4360747, 0.2225045, 0.0139322]],
    ['gXYZ', [0.3850649, 0.7168786, 0.0971045]],
    ['bXYZ', [0.1430804, 0.0606169, 0.7141733]],
  ])('holds the D50-adapted sRGB primary %s', (signature, expected) => {
    expect(text(tag(signature).offset)).toBe('XYZ ');
    xyz(signature).forEach((value, k) => {
      // Stored values come in steps of 1/65536, about 0.000015, so rounding fits well within the
      // tolerance.
      expect(Math.abs(value - (expected[k] ?? 0))).toBeLessThan(1e-4);
    });
  });

  it('has primaries that add up to its D50 white point', () => {
    const [red, green, blue] = [xyz('rXYZ'), xyz('gXYZ'), xyz('bXYZ')];
    const white = xyz('wtpt');
    D50.forEach((value, k) => {
      expect(white[k]).toBeCloseTo(value, 4);
      // Full red, green and blue together must make white: for X, 0.4361 + 0.3851 + 0.1431 =
      // 0.9643.
      expect(Math.abs((red[k] ?? 0) + (green[k] ?? 0) + (blue[k] ?? 0) - value)).toBeLessThan(1e-3);
    });
  });

  it.each([
    [0, 0],
    [0.02, 0.00154799],
    [0.04045, 0.0031308],
    [0.1, 0.01002283],
    [0.5, 0.21404114],
    [0.735357, 0.5],
    [0.9, 0.78741229],
    [1, 1],
  ])('follows the sRGB curve on every channel at %f', (encoded, linear) => {
    for (const signature of ['rTRC', 'gTRC', 'bTRC']) {
      // The samples cover both parts of the curve: 0.02 lies on the straight part, 0.02 / 12.92 =
      // 0.001548, and 0.5 on the power part. The tolerance is little more than one 16-bit step.
      expect(Math.abs(curve(signature)(encoded) - linear)).toBeLessThan(2e-5);
    }
  });
});
