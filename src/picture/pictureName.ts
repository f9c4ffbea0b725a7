import { readImageHeader } from './imageHeader.ts';
import { type CompactType, keepPlan } from './keepPlan.ts';
import { pictureId } from './pictureId.ts';

/** What a design names a picked picture by, from the pick to every later start. */
export interface PictureName {
  id: string;
  /** The type its compact bytes have, known before they are made, so that the design never changes for them. */
  type: CompactType;
}

const headerBytes = 1 << 20;

let webpEncoder: Promise<boolean> | undefined;

/** Whether the browser's canvases encode WebP, asked once; one that cannot answers PNG instead. */
export function canvasEncodesWebp(): Promise<boolean> {
  webpEncoder ??= (async () => {
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(1, 1);
      canvas.getContext('2d');
      return (await canvas.convertToBlob({ type: 'image/webp' })).type === 'image/webp';
    }
    const canvas = document.createElement('canvas');
    canvas.width = 1;
    canvas.height = 1;
    return new Promise<boolean>((resolve) =>
      canvas.toBlob((blob) => resolve(blob?.type === 'image/webp'), 'image/webp'),
    );
  })().catch(() => false);
  return webpEncoder;
}

/**
 * The name of a picked picture: the SHA-256 of the picked bytes, so that the same picture picked twice is kept once,
 * and the type it will be kept in. Where the browser cannot hash (a page that is not a secure context), an id of
 * its own for this pick.
 */
export async function pictureName(picked: Blob, encodesWebp: () => Promise<boolean>): Promise<PictureName> {
  const [id, header, webp] = await Promise.all([
    pictureId(picked).catch(() => `picture-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`),
    picked
      .slice(0, headerBytes)
      .arrayBuffer()
      .then((head) => readImageHeader(new Uint8Array(head)))
      .catch(() => null),
    encodesWebp(),
  ]);
  return { id, type: keepPlan(header, webp).type };
}
