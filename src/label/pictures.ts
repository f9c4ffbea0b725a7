import type { DesignPicture } from './design.ts';
import type { Sized } from './photoGeometry.ts';

/** A picked picture as it was picked, and decoded for drawing. */
export interface KeptPicture<I> {
  readonly blob: Blob;
  readonly image: I & Sized;
}

/** The picture types a design may name; anything else is kept under the type its pixels are drawn from. */
const designTypes = new Set(['image/png', 'image/jpeg', 'image/webp']);

/**
 * The pictures the user picked, by id: a design names its picture by id and stays a small serialisable value, while
 * the bytes (for saving) and the decoded pixels (for drawing) stay here.
 */
export class PictureRegistry<I> {
  readonly #pictures = new Map<string, KeptPicture<I>>();
  #next = 1;

  /** Keeps a picture and answers the design picture that names it. */
  add(blob: Blob, image: I & Sized): DesignPicture {
    const id = `picture-${Date.now().toString(36)}-${this.#next++}`;
    this.#pictures.set(id, { blob, image });
    const type = designTypes.has(blob.type) ? blob.type : 'image/png';
    return { kind: 'stored', id, type, width: image.width, height: image.height };
  }

  get(id: string): KeptPicture<I> | undefined {
    return this.#pictures.get(id);
  }

  /** Forgets a picture and answers what it held, so the caller can release the pixels once they are off screen. */
  remove(id: string): KeptPicture<I> | undefined {
    const kept = this.#pictures.get(id);
    this.#pictures.delete(id);
    return kept;
  }
}
