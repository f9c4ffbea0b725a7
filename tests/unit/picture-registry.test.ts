/*
 * Pins down which pixels the registry holds under an id and which it hands back. Plain named
 * objects serve as images, so identity checks show exactly which one is meant.
 */
import { describe, expect, it } from 'vitest';
import { PictureRegistry } from '../../src/picture/pictureRegistry.ts';

const blob = new Blob([new Uint8Array([1])], { type: 'image/jpeg' });

describe('a picture shown from a smaller early decode', () => {
  it('asked whole waits for the kept pixels, put in under the same id', async () => {
    const registry = new PictureRegistry<{ name: string }>();
    let wholeDone = () => {};
    const whole = new Promise<void>((done) => {
      wholeDone = done;
    });
    const early = { name: 'quarter', width: 1024, height: 768 };
    expect(registry.add('p', blob, early, whole)).toBeUndefined();
    expect(registry.get('p')?.image).toBe(early);
    // Asked while the 1024 by 768 decode is still held. The swap comes before wholeDone, so the
    // answer carries the 4096 by 3072 image.
    const asked = registry.whole('p');
    const kept = { name: 'kept', width: 4096, height: 3072 };
    const swaps = registry.swaps.get();
    expect(registry.swapPixels('p', kept)).toBe(early);
    expect(registry.swaps.get()).toBe(swaps + 1);
    wholeDone();
    expect(await asked).toMatchObject({ blob, image: kept });
    expect(registry.get('p')?.image).toBe(kept);
  });
});

describe('a picture picked again', () => {
  it('is held once under its id, giving back the pixels it no longer uses', () => {
    const registry = new PictureRegistry<{ name: string }>();
    const first = { name: 'first', width: 40, height: 30 };
    const again = { name: 'again', width: 40, height: 30 };
    registry.add('p', blob, first);
    expect(registry.add('p', blob, again)).toBe(first);
    expect(registry.get('p')?.image).toBe(again);
    // Adding the object already held returns nothing, since returning it would tell the caller
    // that pixels still in use are free.
    expect(registry.add('p', blob, again)).toBeUndefined();
  });
});
