/*
 * Covers how a chosen picture is reduced to what gets stored. keepPlan decides from the image
 * header whether the original bytes can stay or must be encoded again, and compactPicture carries
 * that out, calling the encoder it is given only in the second case. The stored id is a hash of
 * the bytes finally kept, so equal content shares an id.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { compactPicture } from '../../src/picture/compactPicture.ts';
import type { ImageHeader } from '../../src/picture/imageHeader.ts';
import { keepPlan } from '../../src/picture/keepPlan.ts';
import { pictureId } from '../../src/picture/pictureId.ts';

const header = (format: ImageHeader['format'], width: number, height: number, orientation = 1): ImageHeader => ({
  format,
  width,
  height,
  orientation,
});

describe('keepPlan', () => {
  // The cap applies to the longer side: 4096 passes, while 5000 wide or 6048 high does not. An
  // orientation other than 1 also forces encoding, however small the picture. A JPEG is encoded as
  // JPEG again, and other formats, or a header that can't be read, go to WebP.
  it.each<[string, ImageHeader | null, ReturnType<typeof keepPlan>]>([
    ['an upright JPEG under the cap', header('jpeg', 4000, 3000), { keep: 'original', type: 'image/jpeg' }],
    ['a PNG exactly at the cap', header('png', 4096, 100), { keep: 'original', type: 'image/png' }],
    ['an upright WebP', header('webp', 640, 480), { keep: 'original', type: 'image/webp' }],
    ['a JPEG turned by EXIF', header('jpeg', 4000, 3000, 6), { keep: 'encode', type: 'image/jpeg' }],
    ['a mirrored JPEG', header('jpeg', 400, 300, 2), { keep: 'encode', type: 'image/jpeg' }],
    ['a 12 MP JPEG over the cap', header('jpeg', 4032, 3024 * 2), { keep: 'encode', type: 'image/jpeg' }],
    ['a PNG over the cap', header('png', 5000, 200), { keep: 'encode', type: 'image/webp' }],
    ['a GIF', header('gif', 100, 100), { keep: 'encode', type: 'image/webp' }],
    ['a BMP', header('bmp', 100, 100), { keep: 'encode', type: 'image/webp' }],
    ['an unknown header', null, { keep: 'encode', type: 'image/webp' }],
  ])('%s', (_, given, plan) => {
    expect(keepPlan(given)).toEqual(plan);
  });
});

/** The first bytes of a PNG of this size: enough for its header to be read. */
function pngBytes(width: number, height: number, seed = 0): Blob {
  const bytes = new Uint8Array(40);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // DataView writes big-endian unless told otherwise, which is the byte order PNG uses for its
  // width and height.
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  // The seed sits in the last byte, clear of the size fields, so two blobs can differ in content
  // yet describe the same dimensions.
  bytes[39] = seed;
  // The generic type is deliberate input for the tests: an image/png result can then come from
  // nothing but the bytes.
  return new Blob([bytes], { type: 'application/octet-stream' });
}

describe('compactPicture', () => {
  it('keeps fitting bytes as they are, typed by their content, under the hash of those bytes', async () => {
    const encode = vi.fn();
    const original = pngBytes(800, 600);
    const kept = await compactPicture(original, { width: 800, height: 600 }, encode);
    const hash = createHash('sha256')
      .update(new Uint8Array(await original.arrayBuffer()))
      .digest('hex');
    expect(kept.picture).toEqual({ kind: 'stored', id: hash, type: 'image/png', width: 800, height: 600 });
    expect(await kept.bytes.arrayBuffer()).toEqual(await original.arrayBuffer());
    expect(encode).not.toHaveBeenCalled();
  });

  it('gives the same picture the same id and another picture another', async () => {
    const [a, b, c] = await Promise.all([pngBytes(10, 10, 1), pngBytes(10, 10, 1), pngBytes(10, 10, 2)].map(pictureId));
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect([a === b, a === c]).toEqual([true, false]);
  });

  it('encodes a picture over the cap from the shrunk picture, and falls back to JPEG without a WebP encoder', async () => {
    const shrunk = { width: 4096, height: 164 };
    const webp = await compactPicture(pngBytes(5000, 200), shrunk, async (_, type) => new Blob(['w'], { type }));
    expect(webp.picture).toMatchObject({ type: 'image/webp', width: 4096, height: 164 });
    const types: string[] = [];
    // Acts like a canvas without WebP support, which hands back a PNG instead of failing. The
    // caller therefore has to look at the type of the blob it got, not the one it asked for.
    const pngOnly = async (_: unknown, type: string) => {
      types.push(type);
      return new Blob(['j'], { type: type === 'image/jpeg' ? type : 'image/png' });
    };
    const jpeg = await compactPicture(pngBytes(5000, 200), shrunk, pngOnly);
    expect([types, jpeg.picture.type, jpeg.bytes.type]).toEqual([
      ['image/webp', 'image/jpeg'],
      'image/jpeg',
      'image/jpeg',
    ]);
    // The id must belong to the encoded bytes; hashing the original would name content that is not
    // what was stored.
    expect(jpeg.picture.id).toBe(await pictureId(jpeg.bytes));
  });
});
