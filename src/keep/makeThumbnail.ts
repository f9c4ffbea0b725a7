import { loadAssetImage } from '../app/assetImages.ts';
import type { LabelDesign } from '../label/design.ts';
import type { CartridgeContext } from '../label/renderer/index.ts';
import type { DrawablePicture } from '../picture/pictureRegistry.ts';
import { drawThumbnail, thumbnailGeometry } from './thumbnail.ts';

// Sharp at the list's size on a phone's screen; small enough to keep dozens.
const thumbnailScale = 2 / 3;
// The picture is shrunk once to about what the thumbnail's window shows at the largest zoom.
const smallSide = 640;

/**
 * A small copy of the picture, made off the main thread where the browser can; the caller closes it once drawn, so
 * a save holds no pixels beyond the label's own.
 */
function smallPicture(picture: DrawablePicture): Promise<DrawablePicture> {
  const side = Math.max(picture.width, picture.height);
  if (side <= smallSide || typeof createImageBitmap !== 'function') return Promise.resolve(picture);
  return createImageBitmap(picture, {
    resizeWidth: Math.max(1, Math.round((picture.width * smallSide) / side)),
    resizeHeight: Math.max(1, Math.round((picture.height * smallSide) / side)),
    resizeQuality: 'medium',
  });
}

/** The picture to draw: a small copy of a picked one, or the packaged one the design names. */
function thumbnailPicture(design: LabelDesign, picture: DrawablePicture | null): Promise<DrawablePicture | null> {
  if (picture) return smallPicture(picture);
  if (design.picture.kind === 'asset') return loadAssetImage(design.picture.path).catch(() => null);
  return Promise.resolve(null);
}

/**
 * Draws a label's thumbnail with the label's renderer and answers it as a PNG; null when it cannot be drawn.
 * `picture` is the decoded picked picture the design shows, null for a packaged one.
 */
export async function makeThumbnail(design: LabelDesign, picture: DrawablePicture | null): Promise<Blob | null> {
  const [background, shown] = await Promise.all([
    loadAssetImage('assets/Cart_bkg2x.png').catch(() => null),
    thumbnailPicture(design, picture),
  ]);
  const canvas = document.createElement('canvas');
  try {
    canvas.width = Math.round(thumbnailGeometry.width * thumbnailScale);
    canvas.height = Math.round(thumbnailGeometry.height * thumbnailScale);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    const images = { background, picture: shown };
    drawThumbnail(ctx as unknown as CartridgeContext<CanvasImageSource>, design, images, thumbnailScale);
    return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  } finally {
    if (shown instanceof ImageBitmap && shown !== picture) shown.close();
    canvas.width = 0;
  }
}
