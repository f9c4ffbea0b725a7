import { snackBar } from '../toolkit/snackBar.tsx';
import './hint.css';

/** How long the hint and the refusals stay. */
const shownMs = 5000;

/** The hint after a new picture: how to place it in the window. */
export const pictureHint = 'Move and Zoom your image with one or two fingers';

/** What the user reads when a picked file cannot be opened. */
export const unreadableMessage = 'That picture could not be opened. Try a JPEG or PNG photo.';

/** What the user reads when a picked picture has too many pixels to open. */
export const tooLargeMessage = 'That picture is too large to open.';

/** Shows `text` in the picture snack bar: yellow label type, centred, on the bar colour. */
export function showPictureSnack(text: string): void {
  snackBar.show(
    <>
      <p class="picture-snack-text">{text}</p>
      <div class="picture-snack-gap" />
    </>,
    shownMs,
    { className: 'picture-snack' },
  );
}
