import { useLayoutEffect, useState } from 'preact/hooks';
import { loadAssetImage } from '../app/assetImages.ts';
import type { DesignPicture } from '../label/design.ts';
import type { DrawablePicture } from '../label/LabelEditor.ts';
import type { PictureRegistry } from '../label/pictures.ts';

/** A picture to draw: undefined while it loads, null when there is none to be had. */
export type Loading = DrawablePicture | null | undefined;

/** Loads a packaged picture: undefined while it loads, null when it cannot be loaded. */
export function useAssetImage(path: string | undefined): Loading {
  const [image, setImage] = useState<{ path: string; image: DrawablePicture | null } | null>(null);
  // Asked for before the first paint rather than after it: the first screen waits for these pictures.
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

/** The decoded picture a design names: a packaged one once loaded, a picked one from the registry. */
export function useDesignPicture(picture: DesignPicture, registry: PictureRegistry<DrawablePicture>): Loading {
  const asset = useAssetImage(picture.kind === 'asset' ? picture.path : undefined);
  return picture.kind === 'asset' ? asset : (registry.get(picture.id)?.image ?? null);
}
