import { useLayoutEffect, useState } from 'preact/hooks';
import { loadAssetImage } from '../app/assetImages.ts';
import type { DesignPicture } from '../label/design.ts';
import { decodePicture } from '../picture/decodePicture.ts';
import type { DrawablePicture, PictureRegistry } from '../picture/pictureRegistry.ts';
import { useObserved } from '../toolkit/useObserved.ts';

/** A picture to draw: undefined while it loads, null when there is none to be had. */
type Loading = DrawablePicture | null | undefined;

/** Loads a packaged picture: undefined while it loads, null when it cannot be loaded. */
export function useAssetImage(path: string | undefined): Loading {
  const [image, setImage] = useState<{ path: string; image: DrawablePicture | null } | null>(null);
  // Asked for at the first render: the cartridge's first draw waits for these pictures.
  useLayoutEffect(() => {
    if (!path) return;
    let live = true;
    loadAssetImage(path).then(
      (loaded) => live && setImage({ path, image: loaded }),
      (error: unknown) => {
        console.warn(`Could not load ${path}: ${String(error)}`);
        if (live) setImage({ path, image: null });
      },
    );
    return () => {
      live = false;
    };
  }, [path]);
  return image && image.path === path ? image.image : undefined;
}

/** Closes released pixels once the preview has drawn what replaced them. */
function closeLater(images: readonly DrawablePicture[]): void {
  setTimeout(() => {
    for (const image of images) if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) image.close();
  });
}

/**
 * The decoded picture a design names: a packaged one once loaded, a picked one from the registry. A picked one whose
 * pixels were released (undo back to an earlier picture) is decoded again from its bytes, and is undefined meanwhile;
 * once it shows, the pixels of the others are released.
 */
export function useDesignPicture(picture: DesignPicture, registry: PictureRegistry<DrawablePicture>): Loading {
  const asset = useAssetImage(picture.kind === 'asset' ? picture.path : undefined);
  const storedId = picture.kind === 'stored' ? picture.id : undefined;
  const [, setDecoded] = useState(0);
  // Pixels put in for others under the same id draw anew.
  useObserved(registry.swaps);
  const held = storedId === undefined ? undefined : registry.get(storedId);
  const bytes = storedId === undefined || held ? undefined : registry.blob(storedId);
  useLayoutEffect(() => {
    if (storedId === undefined || !bytes) return;
    let live = true;
    void decodePicture(bytes).then((decoded) => {
      if (decoded.refusal) return;
      if (!live || registry.get(storedId)) {
        closeLater([decoded.image]);
        return;
      }
      registry.restore(storedId, decoded.image);
      closeLater(registry.releaseOthers(storedId));
      setDecoded((count) => count + 1);
    });
    return () => {
      live = false;
    };
  }, [storedId, bytes, registry]);
  if (picture.kind === 'asset') return asset;
  return held?.image ?? (bytes ? undefined : null);
}
