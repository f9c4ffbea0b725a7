import { describe, expect, it } from 'vitest';
import { PictureRegistry } from '../../src/label/pictures.ts';

const blob = new Blob([new Uint8Array([1])], { type: 'image/jpeg' });

describe('a picture shown from a smaller stand-in', () => {
  it('names the kept size, gives the stand-in until the swap, and waits for the kept pixels when asked whole', async () => {
    const registry = new PictureRegistry<{ name: string }>();
    let swapped = 0;
    registry.onSwap(() => swapped++);
    let wholeDone = () => {};
    const whole = new Promise<void>((done) => {
      wholeDone = done;
    });
    const standIn = { name: 'quarter', width: 1024, height: 768 };
    const picture = registry.add(blob, standIn, 'p', { width: 4096, height: 3072 }, whole);
    expect(picture).toMatchObject({ id: 'p', width: 4096, height: 3072 });
    expect(registry.get('p')?.image).toBe(standIn);
    const asked = registry.whole('p');
    const kept = { name: 'kept', width: 4096, height: 3072 };
    expect(registry.swap('p', kept)).toBe(standIn);
    wholeDone();
    expect((await asked)?.image).toBe(kept);
    expect(swapped).toBe(1);
  });
});
