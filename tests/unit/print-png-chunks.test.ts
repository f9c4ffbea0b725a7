/*
 * Checks the writer that puts colour and resolution chunks into a PNG encoded by a canvas. The
 * chunks helper walks the file by hand and verifies each checksum, while pngjs serves as an
 * independent reader to show that the pixels are unchanged. Files that already hold such chunks,
 * and files that are not complete PNGs, are covered too.
 */
import { createCanvas } from '@napi-rs/canvas';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { crc32 } from '../../src/print/crc32.ts';
import { withPrintChunks } from '../../src/print/pngChunks.ts';

/** A small PNG as a canvas encodes it, with a known pixel pattern. */
function canvasPng(): Uint8Array {
  const canvas = createCanvas(7, 5);
  const ctx = canvas.getContext('2d');
  ctx.fillStyle = '#102030';
  ctx.fillRect(0, 0, 7, 5);
  ctx.fillStyle = '#ff0000';
  ctx.fillRect(2, 1, 3, 2);
  return new Uint8Array(canvas.toBuffer('image/png'));
}

/** The types of a PNG's chunks in order, checking each CRC on the way. */
function chunks(png: Uint8Array): { type: string; data: Uint8Array }[] {
  // The array may be a view into a larger buffer, so its offset and length are passed on; the
  // buffer alone could start at the wrong byte.
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const out: { type: string; data: Uint8Array }[] = [];
  // Starts after the 8-byte signature and has no step of its own, because the distance to the next
  // chunk depends on this one's length.
  for (let at = 8; at < png.length; ) {
    const length = view.getUint32(at);
    // The checksum covers the type and the data but not the length field, so the slice starts four
    // bytes in.
    const typed = png.subarray(at + 4, at + 8 + length);
    expect(view.getUint32(at + 8 + length)).toBe(crc32(typed));
    out.push({ type: String.fromCharCode(...typed.subarray(0, 4)), data: typed.subarray(4) });
    // Length, type and checksum take four bytes each, which makes 12 on top of the data.
    at += 12 + length;
  }
  return out;
}

describe('the print chunks writer', () => {
  it('computes the CRC PNG uses', () => {
    expect(crc32(new TextEncoder().encode('IEND'))).toBe(0xae426082);
    // The digits 1 to 9 are the customary check input for CRC-32, with this as the published
    // result.
    expect(crc32(new TextEncoder().encode('123456789'))).toBe(0xcbf43926);
  });

  // An inch is 0.0254 m, so 300 / 0.0254 = 11811.02 and 600 / 0.0254 = 23622.05, each rounded to a
  // whole number.
  it.each([
    [300, 11811],
    [600, 23622],
  ])('at %s DPI round-trips through a PNG reader with %s px per metre, sRGB and the same pixels', (dpi, density) => {
    const original = canvasPng();
    const written = withPrintChunks(original, dpi);
    // PNG requires IHDR first, and both added chunks must stand before the image data.
    expect(
      chunks(written)
        .map((chunk) => chunk.type)
        .slice(0, 3),
    ).toEqual(['IHDR', 'sRGB', 'pHYs']);
    // Rendering intent 0: perceptual.
    expect([...(chunks(written).find((chunk) => chunk.type === 'sRGB')?.data ?? [])]).toEqual([0]);
    const read = PNG.sync.read(Buffer.from(written));
    const before = PNG.sync.read(Buffer.from(original));
    expect([read.width, read.height]).toEqual([7, 5]);
    expect(Buffer.from(read.data).equals(Buffer.from(before.data))).toBe(true);
    const phys = chunks(written).find((chunk) => chunk.type === 'pHYs')?.data;
    const view = new DataView(phys?.buffer ?? new ArrayBuffer(0), phys?.byteOffset, phys?.byteLength);
    // The nine bytes are two 4-byte densities, across and down, and a unit byte in which 1 means
    // the metre.
    expect([view.getUint32(0), view.getUint32(4), view.getUint8(8), phys?.length]).toEqual([density, density, 1, 9]);
  });

  it('replaces the colour and resolution chunks the PNG already had rather than adding a second', () => {
    const png = canvasPng();
    // A profile chunk before the pixels, as some encoders write: it would contradict the sRGB chunk.
    const iccp = new Uint8Array(12 + 3);
    iccp.set([0, 0, 0, 3, 0x69, 0x43, 0x43, 0x50, 0x61, 0, 0]);
    // The hand-made chunk has its type at 4 to 7, three data bytes at 8 to 10 and its checksum at
    // 11, taken over bytes 4 to 10.
    new DataView(iccp.buffer).setUint32(11, crc32(iccp.subarray(4, 11)));
    // The signature's 8 bytes and the header chunk's 25 make 33, so the profile goes in directly
    // after the header.
    const withProfile = Uint8Array.from([...png.subarray(0, 33), ...iccp, ...png.subarray(33)]);
    // The second pass meets the chunks written by the first; only its 600 DPI value may remain.
    const twice = withPrintChunks(withPrintChunks(withProfile, 300), 600);
    const types = chunks(twice).map((chunk) => chunk.type);
    expect(types.filter((type) => ['sRGB', 'iCCP'].includes(type))).toEqual(['sRGB']);
    const physChunks = chunks(twice).filter((chunk) => chunk.type === 'pHYs');
    expect(physChunks).toHaveLength(1);
    expect(
      new DataView(physChunks[0]?.data.buffer ?? new ArrayBuffer(4), physChunks[0]?.data.byteOffset).getUint32(0),
    ).toBe(23622);
    expect(() => PNG.sync.read(Buffer.from(twice))).not.toThrow();
  });

  it('refuses what is not a whole PNG', () => {
    expect(() => withPrintChunks(new TextEncoder().encode('not a picture at all, just text'), 300)).toThrow(
      'Not a PNG',
    );
    const png = canvasPng();
    // Five bytes off the end cut into the closing chunk while the signature stays intact, so this
    // must fail with a different message from the plain text above.
    expect(() => withPrintChunks(png.subarray(0, png.length - 5), 300)).toThrow('cut short');
  });
});
