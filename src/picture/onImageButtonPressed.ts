import type { _PixaHomePageState } from '../label/LabelState.ts';
import type { PictureSource } from '../platform/picker/types.ts';
import { decodePicture, type PictureRefusal } from './decodePicture.ts';
import { hasTouch, pictureHintFor, showPictureSnack, tooLargeMessage, unreadableMessage } from './hint.tsx';

/** Where a pick's outcome goes. */
export interface PickContext {
  state: _PixaHomePageState;
}

const refusalMessages: Record<PictureRefusal, string> = {
  unreadable: unreadableMessage,
  'too-large': tooLargeMessage,
};

/** Releases a replaced picture's pixels once the preview has drawn its successor. */
function releaseLater(image: unknown): void {
  if (typeof ImageBitmap !== 'undefined' && image instanceof ImageBitmap) setTimeout(() => image.close());
}

/**
 * Asks the picker for a picture from `source` and puts it in the label's window. The picker is asked before
 * anything is awaited, so the browser's file chooser opens within the user's tap. Backing out changes nothing; a
 * picker that fails leaves the label as it was; a file that cannot be used says so and keeps the old picture.
 */
export async function _onImageButtonPressed(source: PictureSource, context: PickContext): Promise<void> {
  const { state } = context;
  let blob: Blob | null;
  try {
    blob = await state.imagePicker.pick(source);
  } catch {
    state.setState();
    return;
  }
  if (!blob) return;
  const decoded = await decodePicture(blob);
  if (decoded.refusal) {
    showPictureSnack(state, refusalMessages[decoded.refusal]);
    return;
  }
  console.log('GOT IMAGE!');
  showPictureSnack(state, pictureHintFor({ touch: hasTouch() }));
  const replaced = state.labelImage;
  const name = blob instanceof File ? blob.name : '';
  // The preview opens a new picture at the zoom photoScale records for the blank one (1.5 × covering), in place.
  state.setState(() => {
    state.labelImage = { kind: 'picture', image: decoded.image, name };
  });
  if (replaced.kind === 'picture') releaseLater(replaced.image);
}
