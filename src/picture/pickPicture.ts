import type { StoredPicture } from '../label/design.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import type { Sized } from '../label/photoGeometry.ts';
import { placementForNewPicture } from '../label/pictureView.ts';
import type { ImagePicker, PictureSource } from '../platform/picker/types.ts';
import { logGotImage } from '../requiredLog.ts';
import { decodePicture, type PictureRefusal } from './decodePicture.ts';
import { hasTouch, pictureHintFor, showPictureSnack, tooLargeMessage, unreadableMessage } from './hint.tsx';
import { canvasEncodesWebp, type PictureName, pictureName } from './pictureName.ts';
import type { DrawablePicture, PictureRegistry } from './pictureRegistry.ts';

const refusalMessages: Record<PictureRefusal, string> = {
  unreadable: unreadableMessage,
  'too-large': tooLargeMessage,
};

/** Releases a replaced picture's pixels once the preview has drawn its successor. */
function releaseLater(image: unknown): void {
  if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) setTimeout(() => image.close());
}

/**
 * Asks the picker for a picture from `source` and puts it in the label's window, at the opening zoom where the old
 * one was. The picker is asked before anything is awaited, so the browser's file chooser opens within the user's
 * tap. Backing out changes nothing; a picker that fails leaves the label as it was; a file that cannot be used says
 * so and keeps the old picture.
 */
export async function pickPicture(
  source: PictureSource,
  picker: ImagePicker,
  editor: LabelEditor,
  pictures: PictureRegistry<DrawablePicture>,
): Promise<void> {
  let blob: Blob | null;
  try {
    blob = await picker.pick(source);
  } catch {
    return;
  }
  if (blob) await putPickedPicture(blob, editor, pictures);
}

/**
 * Puts a picked picture in the label's window, named once for good (the design, its undo steps and its saves all
 * name it so); one that cannot be used says so and keeps the old picture.
 */
export async function putPickedPicture(
  blob: Blob,
  editor: LabelEditor,
  pictures: PictureRegistry<DrawablePicture>,
): Promise<void> {
  const named = pictureName(blob, canvasEncodesWebp);
  // A large JPEG shows from a quicker smaller decode first; its full-size pixels come in for them under the same id, in
  // the same design, which names the full size from the start.
  let early: Promise<StoredPicture> | undefined;
  let wholeDone = () => {};
  const whole = new Promise<void>((done) => {
    wholeDone = done;
  });
  const decoded = await decodePicture(blob, (image, fullSize) => {
    early = named.then((name) => put({ blob, image, whole }, { ...name, ...fullSize }, editor, pictures));
  });
  const shown = await early;
  // A full size that failed to decode leaves the smaller one, rather than no picture at all.
  if (shown && !decoded.refusal) releaseLater(pictures.swapPixels(shown.id, decoded.image));
  wholeDone();
  if (shown) return;
  if (decoded.refusal) {
    showPictureSnack(refusalMessages[decoded.refusal]);
    return;
  }
  const { width, height } = decoded.image;
  put({ blob, image: decoded.image, whole }, { ...(await named), width, height }, editor, pictures);
}

/** Puts decoded pixels in the label's window as the picture `name`, at its full size. */
function put(
  picked: { blob: Blob; image: ImageBitmap; whole: Promise<void> },
  name: PictureName & Sized,
  editor: LabelEditor,
  pictures: PictureRegistry<DrawablePicture>,
): StoredPicture {
  logGotImage();
  showPictureSnack(pictureHintFor({ touch: hasTouch() }));
  const design = editor.document.design;
  const replaced = design.picture;
  const picture: StoredPicture = { kind: 'stored', ...name };
  releaseLater(pictures.add(picture.id, picked.blob, picked.image, picked.whole));
  editor.document.change({ ...design, picture, placement: placementForNewPicture(design.placement) });
  if (replaced.kind === 'stored' && replaced.id !== picture.id) releaseLater(pictures.release(replaced.id));
  return picture;
}
