import { createHash } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { compactPicture } from '../../src/picture/compactPicture.ts';
import type { ImageHeader } from '../../src/picture/imageHeader.ts';
import { keepPlan } from '../../src/picture/keepPlan.ts';
import { pictureId } from '../../src/picture/pictureId.ts';
import { pictureName } from '../../src/picture/pictureName.ts';

/**
 * Orientation 1 is upright in EXIF, so the cases that pass no value describe a picture that needs
 * no turning.
 */
const header = (format: ImageHeader['format'], width: number, height: number, orientation = 1): ImageHeader => ({
  format,
  width,
  height,
  orientation,
});

describe('keepPlan', () => {
  // The cap is on the sides and includes 4096 itself; 5000 × 200 has few pixels and is still over
  // it. The flag says whether WebP can be encoded, so it matters only when a new encoding is
  // needed: an upright WebP is kept without it. A JPEG that has to be encoded stays JPEG even when
  // WebP is available.
  it.each<[string, ImageHeader | null, boolean, ReturnType<typeof keepPlan>]>([
    ['an upright JPEG under the cap', header('jpeg', 4000, 3000), true, { keep: 'original', type: 'image/jpeg' }],
    ['a PNG exactly at the cap', header('png', 4096, 100), true, { keep: 'original', type: 'image/png' }],
    ['an upright WebP', header('webp', 640, 480), true, { keep: 'original', type: 'image/webp' }],
    ['a JPEG turned by EXIF', header('jpeg', 4000, 3000, 6), true, { keep: 'encode', type: 'image/jpeg' }],
    ['a mirrored JPEG', header('jpeg', 400, 300, 2), true, { keep: 'encode', type: 'image/jpeg' }],
    ['a 12 MP JPEG over the cap', header('jpeg', 4032, 3024 * 2), true, { keep: 'encode', type: 'image/jpeg' }],
    ['a PNG over the cap', header('png', 5000, 200), true, { keep: 'encode', type: 'image/webp' }],
    [
      'a PNG over the cap without a WebP encoder',
      header('png', 5000, 200),
      false,
      { keep: 'encode', type: 'image/jpeg' },
    ],
    ['a GIF', header('gif', 100, 100), true, { keep: 'encode', type: 'image/webp' }],
    ['a BMP', header('bmp', 100, 100), true, { keep: 'encode', type: 'image/webp' }],
    ['an unknown header', null, true, { keep: 'encode', type: 'image/webp' }],
    [
      'an upright WebP without a WebP encoder',
      header('webp', 640, 480),
      false,
      { keep: 'original', type: 'image/webp' },
    ],
  ])('%s', (_, given, webp, plan) => {
    expect(keepPlan(given, webp)).toEqual(plan);
  });
});

/** The first bytes of a PNG of this size: enough for its header to be read. */
function pngBytes(width: number, height: number, seed = 0): Blob {
  const bytes = new Uint8Array(40);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // Width and height follow the 16 bytes set above, at offsets 16 and 20. DataView writes
  // big-endian unless told otherwise, which is the order PNG uses.
  new DataView(bytes.buffer).setUint32(16, width);
  new DataView(bytes.buffer).setUint32(20, height);
  // The last byte lies outside the size fields, so a seed changes the hash and leaves the header
  // as it was.
  bytes[39] = seed;
  // The blob claims a neutral type, so a result of image/png can only have come from reading the
  // bytes.
  return new Blob([bytes], { type: 'application/octet-stream' });
}

describe('a picked picture’s name', () => {
  // Works out the hash separately with Node's own crypto, so the test does not check pictureId
  // against itself.
  const sha256 = async (blob: Blob) =>
    createHash('sha256')
      .update(new Uint8Array(await blob.arrayBuffer()))
      .digest('hex');

  it('is the hash of the bytes picked and the type they are kept in, known before they are made', async () => {
    const fitting = pngBytes(800, 600);
    expect(await pictureName(fitting, async () => true)).toEqual({ id: await sha256(fitting), type: 'image/png' });
    // Too wide, so it will be encoded, and the type depends on the encoder check passed in. The id
    // is the same for both answers because it hashes the picked bytes, not the encoded ones.
    const large = pngBytes(5000, 200);
    expect(await pictureName(large, async () => true)).toEqual({ id: await sha256(large), type: 'image/webp' });
    expect(await pictureName(large, async () => false)).toEqual({ id: await sha256(large), type: 'image/jpeg' });
  });

  it('gives the same picture the same id and another picture another', async () => {
    // The first two are separate blobs with equal bytes, the third differs in one byte only.
    const [a, b, c] = await Promise.all([pngBytes(10, 10, 1), pngBytes(10, 10, 1), pngBytes(10, 10, 2)].map(pictureId));
    expect(a).toMatch(/^[0-9a-f]{64}$/);
    expect([a === b, a === c]).toEqual([true, false]);
  });
});

describe('compactPicture', () => {
  it('keeps fitting bytes as they are, typed by their content', async () => {
    const encode = vi.fn();
    const original = pngBytes(800, 600);
    const kept = await compactPicture(original, { width: 800, height: 600 }, 'image/png', encode);
    expect(kept.type).toBe('image/png');
    // Compares the bytes as well as the type, since the kept blob gets a new type but must not
    // change in content.
    expect(await kept.arrayBuffer()).toEqual(await original.arrayBuffer());
    expect(encode).not.toHaveBeenCalled();
  });

  it('encodes a picture over the cap from the shrunk picture in the type its name gives, and no other', async () => {
    // The size after shrinking 5000 × 200 to the cap: 200 × 4096 / 5000 is 163.84, rounded to 164.
    const shrunk = { width: 4096, height: 164 };
    const webp = await compactPicture(
      pngBytes(5000, 200),
      shrunk,
      'image/webp',
      async (_, type) => new Blob(['w'], { type }),
    );
    expect(webp.type).toBe('image/webp');
    const types: string[] = [];
    // Acts like a browser canvas that lacks an encoder and answers with PNG instead of failing. It
    // also records each type asked for.
    const pngOnly = async (_: unknown, type: string) => {
      types.push(type);
      return new Blob(['j'], { type: type === 'image/jpeg' ? type : 'image/png' });
    };
    // Named without a WebP encoder, it is kept as JPEG.
    const jpeg = await compactPicture(pngBytes(5000, 200), shrunk, 'image/jpeg', pngOnly);
    // One entry in the list shows that JPEG was asked for directly, with no attempt at WebP before
    // it.
    expect([types, jpeg.type]).toEqual([['image/jpeg'], 'image/jpeg']);
    // An encoder that answers another type than the name gives keeps nothing the design would misname.
    await expect(compactPicture(pngBytes(5000, 200), shrunk, 'image/webp', pngOnly)).rejects.toThrow('no encoder');
  });
});
