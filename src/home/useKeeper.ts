import { useEffect, useLayoutEffect } from 'preact/hooks';
import type { LabelKeeper } from '../keep/keeper.ts';
import { flushWhenLeaving } from '../keep/leaving.ts';
import { keepMessageMs, restoreFailedMessage, saveFailedMessage } from '../keep/messages.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { putPickedPicture } from '../picture/pickPicture.ts';
import type { DrawablePicture, PictureRegistry } from '../picture/pictureRegistry.ts';
import { platform } from '../platform/index.ts';
import { snackBar } from '../toolkit/snackBar.tsx';
import { afterFirstDraw } from './previewTimings.ts';

const say = (text: string) => snackBar.show(text, keepMessageMs);

// The saving code loads after the first draw, or this long after start when the draw is late.
const savingWaitMs = 2000;

/**
 * Lets the keeper follow the home screen's editor for the run, with its journal and saves written at once when the
 * page is hidden or the app goes to the background; says when the start label could not be read or a save failed,
 * and takes in a picture the shell hands over after it restarted the app during a pick.
 */
export function useKeeper(editor: LabelEditor, pictures: PictureRegistry<DrawablePicture>, keeper: LabelKeeper): void {
  useLayoutEffect(() => {
    const stopFollowing = keeper.follow(editor, pictures, {
      onSaveFailure: (error) => {
        console.warn(`The label could not be saved: ${String(error)}`);
        say(saveFailedMessage);
      },
      onDamaged: () => say(restoreFailedMessage),
      // Read by tests and tools that wait for a change to be on the device.
      onStored: (revision) => {
        document.documentElement.dataset.savedRevision = String(revision);
      },
      ready: afterFirstDraw(savingWaitMs),
    });
    const stopLeaving = flushWhenLeaving({ app: platform().app, window, document }, () => keeper.leaving());
    return () => {
      stopFollowing();
      stopLeaving();
    };
  }, [editor, pictures, keeper]);
  useEffect(
    () => platform().picker.onRestoredPick((blob) => void putPickedPicture(blob, editor, pictures)),
    [editor, pictures],
  );
}
