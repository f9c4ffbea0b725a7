import { snackBar } from '../toolkit/snackBar.tsx';
import './hint.css';

/** How long the hint and the refusals stay. */
const shownMs = 5000;

/** The hint after a new picture on a device with touch: how to place it in the window. */
const pictureHint = 'Move and Zoom your image with one or two fingers';

/** The same hint on a device without touch. */
const pointerHint = 'Move and Zoom your image with the mouse or trackpad';

/** What the user reads when a picked file cannot be opened. */
export const unreadableMessage = 'That picture could not be opened. Try a JPEG or PNG photo.';

/** What the user reads when a picked picture has too many pixels to open. */
export const tooLargeMessage = 'That picture is too large to open.';

const pictureSnackClass = 'picture-snack';

/** The hint for this device: a touch screen anywhere (a laptop's too) means fingers. */
export function pictureHintFor(device: { touch: boolean }): string {
  return device.touch ? pictureHint : pointerHint;
}

/** Whether this device has a touch screen. */
export function hasTouch(): boolean {
  return navigator.maxTouchPoints > 0 || matchMedia('(any-pointer: coarse)').matches;
}

/**
 * Shows `text` in the picture snack bar: yellow label type, centred, on the bar colour. Only the text takes touches:
 * a tap or a swipe on it takes the snack bar away at once, and a tap beside it reaches the panel under it, whose
 * field, once it has the focus, takes the snack bar away too so it is not typed in unseen.
 */
export function showPictureSnack(text: string): void {
  const dismiss = () => snackBar.remove();
  snackBar.show(
    <>
      <p class="picture-snack-text" onPointerDown={dismiss}>
        {text}
      </p>
      <div class="picture-snack-gap" />
    </>,
    shownMs,
    { className: pictureSnackClass },
  );
  const shown = snackBar.shown;
  const onFocus = (event: FocusEvent) => {
    if (snackBar.shown !== shown) document.removeEventListener('focusin', onFocus);
    else if ((event.target as Element).closest('[data-testid=panel-strip]')) {
      document.removeEventListener('focusin', onFocus);
      dismiss();
    }
  };
  document.addEventListener('focusin', onFocus);
}

/** Takes the picture snack bar away, if it is the one shown: the user has chosen a panel and moved on. */
export function dismissPictureSnack(): void {
  if (snackBar.shown.get()?.className === pictureSnackClass) snackBar.remove();
}
