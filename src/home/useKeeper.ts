import { useEffect, useLayoutEffect, useState } from 'preact/hooks';
import { LabelJournal, pageStorage } from '../keep/journal.ts';
import type { LabelKeeper } from '../keep/keeper.ts';
import { flushWhenLeaving } from '../keep/leaving.ts';
import { keepMessageMs, restoreFailedMessage, saveFailedMessage } from '../keep/messages.ts';
import type { ReadyLabel } from '../keep/startLabel.ts';
import type { LabelEditor } from '../label/LabelEditor.ts';
import { decodePicture } from '../picture/decodePicture.ts';
import { putPickedPicture } from '../picture/pickPicture.ts';
import type { DrawablePicture, PictureRegistry } from '../picture/pictureRegistry.ts';
import { platform } from '../platform/index.ts';
import { snackBar } from '../toolkit/snackBar.tsx';
import { afterFirstDraw } from './previewTimings.ts';

const say = (text: string) => snackBar.show(text, keepMessageMs);

// A keeper that comes later still saves what changed before it came.
const keeperWaitMs = 2000;

/** The keeper's code, loaded after the first paint, which must not wait for it. */
async function createKeeper(
  editor: LabelEditor,
  pictures: PictureRegistry<DrawablePicture>,
  start: ReadyLabel,
  journal: LabelJournal,
): Promise<LabelKeeper> {
  await afterFirstDraw(keeperWaitMs);
  const { LabelKeeper } = await import('../keep/keeper.ts');
  return new LabelKeeper(editor, platform().labels, start, {
    pictures,
    compact: async (blob, image, picture) => {
      const { canvasEncoder, compactPicture } = await import('../picture/compactPicture.ts');
      if (image) return compactPicture(blob, image, picture.type, canvasEncoder);
      // An undo brought back a picture whose pixels were released before it was ever saved.
      const decoded = await decodePicture(blob);
      if (decoded.refusal) throw new Error(`the picture could not be decoded again (${decoded.refusal})`);
      try {
        return await compactPicture(blob, decoded.image, picture.type, canvasEncoder);
      } finally {
        decoded.image.close();
      }
    },
    thumbnail: async (design, picture) => (await import('../keep/makeThumbnail.ts')).makeThumbnail(design, picture),
    onSaveFailure: (error) => {
      console.warn(`The label could not be saved: ${String(error)}`);
      say(saveFailedMessage);
    },
    onDamaged: () => say(restoreFailedMessage),
    // Read by tests and tools that wait for a change to be on the device.
    onKept: (revision) => {
      document.documentElement.dataset.savedRevision = String(revision);
    },
    journal,
  });
}

/**
 * Keeps the edited label on the device for the run: saves after changes and at once when the page is hidden or the
 * app goes to the background, says when the start label could not be read, and takes in a picture the shell hands
 * over after it restarted the app during a pick. Returns the keeper to come, the same for the whole run, which
 * resolves once its code has loaded.
 */
export function useKeeper(
  editor: LabelEditor,
  pictures: PictureRegistry<DrawablePicture>,
  start: ReadyLabel,
): Promise<LabelKeeper> {
  const [keeper] = useState(() => {
    let made: (keeper: LabelKeeper) => void = () => {};
    let failed: (error: unknown) => void = () => {};
    const promise = new Promise<LabelKeeper>((resolve, reject) => {
      made = resolve;
      failed = reject;
    });
    // A run without a keeper goes on; whoever waits for it hears why.
    promise.catch(() => {});
    return { promise, made, failed };
  });
  // Every change is in this window's journal once changes pause or the page goes, from the first key on, keeper or
  // not; the entries folded in at start are this window's from now on.
  const [journal] = useState(() => {
    const created = new LabelJournal(pageStorage(), start.id, start.base ?? start.design);
    created.write(start.design);
    created.flush();
    created.drop(start.folded ?? []);
    return created;
  });
  const [made] = useState<{ keeper?: LabelKeeper }>({});
  useLayoutEffect(() => {
    const stopChanges = editor.document.onChange(({ design }) => journal.write(design));
    const stopLeaving = flushWhenLeaving({ app: platform().app, window, document }, () => {
      journal.flush();
      void made.keeper?.flush();
    });
    return () => {
      stopChanges();
      stopLeaving();
    };
  }, [editor, journal]);
  useEffect(() => {
    if (start.damaged) say(restoreFailedMessage);
    const stopRestored = platform().picker.onRestoredPick((blob) => void putPickedPicture(blob, editor, pictures));
    let stop = () => {};
    let live = true;
    // It loads after the first draw, which must not wait for it.
    void createKeeper(editor, pictures, start, journal).then(
      (created) => {
        if (!live) return;
        made.keeper = created;
        stop = () => {
          made.keeper = undefined;
          created.autosave.dispose();
        };
        keeper.made(created);
      },
      (error: unknown) => {
        console.warn(`Labels cannot be kept in this run: ${String(error)}`);
        keeper.failed(error);
      },
    );
    return () => {
      live = false;
      stopRestored();
      stop();
    };
  }, [editor, pictures, start, journal]);
  return keeper.promise;
}
