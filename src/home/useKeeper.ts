import { useLayoutEffect, useState } from 'preact/hooks';
import { flushWhenLeaving } from '../keep/autosave.ts';
import { LabelKeeper } from '../keep/keeper.ts';
import { keepMessageMs, restoreFailedMessage, saveFailedMessage } from '../keep/messages.ts';
import type { ReadyLabel } from '../keep/startLabel.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { makeThumbnail } from '../labels/makeThumbnail.ts';
import { canvasEncoder, compactPicture } from '../picture/compactPicture.ts';
import { placePicture } from '../picture/pickPicture.ts';
import { platform } from '../platform/index.ts';
import { snackBar } from '../toolkit/snackBar.tsx';

const say = (text: string) => snackBar.show(text, keepMessageMs);

/**
 * Keeps the edited label on the device for the run: saves after changes and at once when the page is hidden or the
 * app goes to the background, says when the start label could not be read, and takes in a picture the shell hands
 * over after it restarted the app during a pick.
 */
export function useKeeper(editor: LabelEditor, start: ReadyLabel): LabelKeeper {
  const [keeper] = useState(
    () =>
      new LabelKeeper(editor, platform().labels, start, {
        compact: (blob, image) => compactPicture(blob, image, canvasEncoder),
        thumbnail: makeThumbnail,
        onSaveFailure: (error) => {
          console.warn(`The label could not be saved: ${String(error)}`);
          say(saveFailedMessage);
        },
        onDamaged: () => say(restoreFailedMessage),
      }),
  );
  useLayoutEffect(() => {
    if (start.damaged) say(restoreFailedMessage);
    const services = platform();
    const stopLeaving = flushWhenLeaving({ app: services.app, window, document }, () => void keeper.flush());
    const stopRestored = services.picker.onRestoredPick((blob) => void placePicture(blob, editor));
    return () => {
      stopLeaving();
      stopRestored();
      keeper.autosave.dispose();
    };
  }, [keeper, editor, start]);
  return keeper;
}
