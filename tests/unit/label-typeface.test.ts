/*
 * Checks the label typeface's metrics against the packaged font, the generated module and a real
 * canvas, then feeds the WOFF2 reader the intact font and damaged variants of it. The metrics
 * tests tie three copies of the same numbers together, so a changed font file without a
 * regenerated module fails here.
 */
import { readFileSync } from 'node:fs';
import { createCanvas } from '@napi-rs/canvas';
import { beforeAll, describe, expect, it } from 'vitest';
import { fontFile } from '../../scripts/assets/paths.ts';
import { metricsModule, metricsSource, readTypefaceMetrics } from '../../scripts/assets/typeface.ts';
import { readWoff2Tables } from '../../scripts/assets/woff2.ts';
import { labelTypeface } from '../../src/label/renderer/labelTypeface.ts';
import { registerBauhaus } from './helpers/canvas.ts';

// The measuring test draws with this family by name, so the face has to be known to the canvas
// before it runs.
beforeAll(registerBauhaus);

describe('the label typeface’s metrics', () => {
  it('are what the packaged font file holds, and the generated module is what the script writes', () => {
    const metrics = readTypefaceMetrics();
    expect(labelTypeface).toEqual(metrics);
    expect(readFileSync(metricsModule, 'utf8')).toBe(metricsSource(metrics));
  });

  it('give the line box a canvas measures for the face where its rounding to whole px does not show', () => {
    const ctx = createCanvas(10, 10).getContext('2d');
    // At a size of `unitsPerEm` px one font unit is exactly one px, so the canvas values can be
    // compared with the metrics without scaling or rounding.
    ctx.font = `${labelTypeface.unitsPerEm}px ${labelTypeface.family}`;
    const measured = ctx.measureText('Pixafold');
    expect([measured.fontBoundingBoxAscent, measured.fontBoundingBoxDescent]).toEqual([
      labelTypeface.ascent,
      labelTypeface.descent,
    ]);
  });
});

describe('the WOFF2 reader', () => {
  const font = readFileSync(fontFile);
  /** The font with one 32-bit field of its header changed. */
  const withHeader = (offset: number, value: number) => {
    // `font` is shared by the tests below, so the header is altered in a copy.
    const copy = Buffer.from(font);
    copy.writeUInt32BE(value, offset);
    return copy;
  };

  it('reads the untransformed tables and leaves the transformed outlines out', () => {
    const tables = readWoff2Tables(font);
    // The `head` table's fixed magic number sits at byte 12; finding it shows that the table was
    // sliced at the right offset.
    expect(tables.get('head')?.readUInt32BE(12)).toBe(0x5f0f3cf5);
    expect(tables.has('hhea')).toBe(true);
    expect(tables.has('glyf')).toBe(false);
  });

  // Each row breaks one thing and names part of the message it must cause, so an input refused for
  // a different reason fails the test. `make` runs inside the checked function, after the font has
  // been loaded.
  it.each([
    ['another format', 'Not a WOFF2 font', () => Buffer.concat([Buffer.from('wOFF'), font.subarray(4)])],
    ['a cut-off file', 'shorter than it declares', () => font.subarray(0, font.length - 100)],
    ['a cut-off table directory', 'ends inside its table directory', () => font.subarray(0, 60)],
    ['a file that claims too much data', 'more data than a typeface needs', () => withHeader(16, 64 * 1024 * 1024)],
    [
      'compressed data cut short',
      'do not inflate to what it declares',
      () => withHeader(20, font.readUInt32BE(20) - 50),
    ],
  ])('refuses %s', (_, message, make) => {
    expect(() => readWoff2Tables(make())).toThrow(message);
  });
});
