import type { StoredPicture } from '../label/design.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import type { Sized } from '../label/photoGeometry.ts';
import { placementForNewPicture } from '../label/pictureView.ts';
import type { ImagePicker, PictureSource } from '../platform/picker/types.ts';
import { logGotImage } from '../requiredLog.ts';
import { decodePicture, type PictureRefusal } from './decodePicture.ts';
import { hasTouch, pictureHintFor, showPictureSnack, tooLargeMessage, unreadableMessage } from './hint.tsx';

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
export async function pickPicture(source: PictureSource, picker: ImagePicker, editor: LabelEditor): Promise<void> {
  let blob: Blob | null;
  try {
    blob = await picker.pick(source);
  } catch {
    return;
  }
  if (blob) await placePicture(blob, editor);
}

/** Puts a picked picture in the label's window; one that cannot be used says so and keeps the old picture. */
export async function placePicture(blob: Blob, editor: LabelEditor): Promise<void> {
  // A large JPEG shows from a quicker smaller decode first; its kept pixels come in for them under the same id, in
  // the same design, which names the kept size from the start.
  let early: StoredPicture | undefined;
  let wholeDone = () => {};
  const whole = new Promise<void>((done) => {
    wholeDone = done;
  });
  const decoded = await decodePicture(blob, (image, kept) => {
    early = put(blob, image, editor, kept, whole);
  });
  // A kept size that failed to decode leaves the smaller one, rather than no picture at all.
  if (early && !decoded.refusal) {
    releaseLater(editor.pictures.swapPixels(early.id, decoded.image));
  }
  wholeDone();
  if (early) return;
  if (decoded.refusal) {
    showPictureSnack(refusalMessages[decoded.refusal]);
    return;
  }
  put(blob, decoded.image, editor, decoded.image, whole);
}

/** Puts decoded pixels in the label's window as a new picture, `kept` in size; returns the design's picture. */
function put(blob: Blob, image: ImageBitmap, editor: LabelEditor, kept: Sized, whole: Promise<void>): StoredPicture {
  logGotImage();
  showPictureSnack(pictureHintFor({ touch: hasTouch() }));
  const design = editor.design;
  const replaced = design.picture;
  const picture = editor.pictures.add(blob, image, undefined, kept, whole);
  editor.change({ ...design, picture, placement: placementForNewPicture(design.placement) });
  if (replaced.kind === 'stored') releaseLater(editor.pictures.release(replaced.id));
  return picture;
}
