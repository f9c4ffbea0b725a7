import { describe, expect, it } from 'vitest';
import { defaultDesign } from '../../src/label/design.ts';
import { LabelEditor } from '../../src/label/LabelEditor.ts';
import { PictureRegistry } from '../../src/label/pictures.ts';

const blob = new Blob([new Uint8Array([1])], { type: 'image/jpeg' });

describe('a picture shown from a smaller early decode', () => {
  it('names the kept size, and asked whole waits for the kept pixels, put in under the same id', async () => {
    const registry = new PictureRegistry<{ name: string }>();
    let wholeDone = () => {};
    const whole = new Promise<void>((done) => {
      wholeDone = done;
    });
    const early = { name: 'quarter', width: 1024, height: 768 };
    const picture = registry.add(blob, early, 'p', { width: 4096, height: 3072 }, whole);
    expect(picture).toMatchObject({ id: 'p', width: 4096, height: 3072 });
    expect(registry.get('p')?.image).toBe(early);
    const asked = registry.whole('p');
    const kept = { name: 'kept', width: 4096, height: 3072 };
    const swaps = registry.swaps.get();
    expect(registry.swapPixels('p', kept)).toBe(early);
    expect(registry.swaps.get()).toBe(swaps + 1);
    wholeDone();
    expect(await asked).toMatchObject({ id: 'p', image: kept });
    expect(registry.get('p')?.image).toBe(kept);
  });
});

describe('a picture named by its kept form in the editor', () => {
  it('is a new design value in every step, with no step of its own and its new pixels', () => {
    const editor = new LabelEditor();
    const early = { width: 1024, height: 768 } as unknown as ImageBitmap;
    const picture = editor.pictures.add(blob, early, 'p', { width: 4096, height: 3072 });
    editor.change({ ...editor.design, picture });
    editor.change({ ...editor.design, cartTitle: 'After' });
    const shown = editor.design;
    const kept = { width: 4096, height: 3072 } as unknown as ImageBitmap;
    expect(editor.renamePicture('p', { ...picture, id: 'content-1' }, blob, kept)).toBe(early);
    expect(editor.design).not.toBe(shown);
    expect(editor.design).toMatchObject({ cartTitle: 'After', picture: { id: 'content-1' } });
    expect(editor.pictures.get('content-1')?.image).toBe(kept);
    editor.undo();
    expect(editor.design.picture).toMatchObject({ id: 'content-1' });
    editor.undo();
    expect(editor.design).toEqual(defaultDesign);
    editor.redo();
    expect(editor.design.picture).toMatchObject({ id: 'content-1' });
  });
});
