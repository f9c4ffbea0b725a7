import type { LabelKeeper } from '../keep/keeper.ts';
import { makeThumbnail } from '../keep/makeThumbnail.ts';
import { keepMessageMs, saveFailedMessage } from '../keep/messages.ts';
import { newLabelId } from '../keep/startLabel.ts';
import type { LabelDesign } from '../label/design.ts';
import { decodePicture } from '../picture/decodePicture.ts';
import { backupType } from '../platform/documents/fileType.ts';
import { platform } from '../platform/index.ts';
import { snackBar } from '../toolkit/snackBar.tsx';
import { exportBackup } from './exportBackup.ts';
import { tracked, working } from './fileWork.ts';
import { backupFileName, labelFileName } from './format.ts';
import { type ImportOutcome, importBackup } from './importBackup.ts';
import { inTurn } from './inTurn.ts';
import { exportFailedMessage, importMessage } from './messages.ts';
import { readInWorker } from './readInWorker.ts';
import { writeInWorker } from './writeInWorker.ts';

const say = (text: string) => snackBar.show(text, keepMessageMs);

/** Hands a labels file to the share sheet, which downloads it where the browser cannot share it. */
async function handOver(name: string, bytes: Uint8Array, subject: string): Promise<void> {
  const file = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: backupType });
  await platform().share.shareFile({ name, file, subject });
}

/**
 * Writes every stored label, the one being edited saved first, to `pixa-labels-YYYY-MM-DD.pixa` and hands it over,
 * showing its progress in My Labels; a tap while one is under way starts no second one.
 */
export async function exportAllLabels(keeper: LabelKeeper): Promise<void> {
  if (working('export')) return;
  await tracked('export', async (progress) => {
    try {
      await keeper.flush();
      const file = await exportBackup(platform().labels, undefined, progress, writeInWorker);
      await handOver(backupFileName(new Date()), file, 'Pixafold 2600 labels');
    } catch (error) {
      console.warn(`The labels could not be exported: ${String(error)}`);
      say(exportFailedMessage);
    }
  });
}

/** Writes one stored label to a file of its own, named after its title, and hands it over. */
export async function shareLabelFile(keeper: LabelKeeper, id: string, title: string): Promise<void> {
  try {
    await keeper.flush();
    await handOver(labelFileName(title), await exportBackup(platform().labels, [id]), title);
  } catch (error) {
    console.warn(`The label could not be shared as a file: ${String(error)}`);
    say(exportFailedMessage);
  }
}

/** Decodes an imported label's picture at the size its design says, and draws its thumbnail. */
async function prepare(
  design: LabelDesign,
  picture: Blob | undefined,
): Promise<{ thumbnail: Blob | null } | undefined> {
  if (design.picture.kind !== 'stored' || !picture) return { thumbnail: await makeThumbnail(design, null) };
  const decoded = await decodePicture(picture);
  if (decoded.refusal) return undefined;
  const { image } = decoded;
  try {
    if (image.width !== design.picture.width || image.height !== design.picture.height) return undefined;
    return { thumbnail: await makeThumbnail(design, image) };
  } finally {
    image.close();
  }
}

// Each import sees what the one before it added, so a file picked again, or handed over meanwhile, adds nothing twice.
const importsInTurn = inTurn();

/**
 * Imports a labels file beside the stored labels, after any import under way, showing its progress in My Labels, and
 * says how it went; answers what it did, or undefined on failure.
 */
export function importLabelsFile(file: Blob): Promise<ImportOutcome | undefined> {
  return importsInTurn(() =>
    tracked('import', async (progress) => {
      try {
        const outcome = await importBackup(platform().labels, file, {
          read: readInWorker,
          prepare,
          newId: newLabelId,
          progress,
        });
        say(importMessage(outcome));
        return outcome;
      } catch (error) {
        // The file was read and checked; what failed is a write to the device.
        console.warn(`The labels file could not be imported: ${String(error)}`);
        say(saveFailedMessage);
        return undefined;
      }
    }),
  );
}
