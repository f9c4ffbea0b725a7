import { openLabel } from '../keep/restore.ts';
import { pictureId } from '../picture/pictureId.ts';
import type { LabelStore } from '../platform/labelstore/types.ts';
import { type BackupLabel, writeBackup } from './writeBackup.ts';

/**
 * A labels file of the stored labels `ids` (every stored label when none are given), newest first: each as it opens in
 * the editor, so a label whose save was damaged goes out as what can be read of it, with its picture's bytes as stored.
 * A file names each picture by the SHA-256 of those bytes, whatever id the store keeps them under, so that a reader
 * can check them and labels sharing a picture share its entry.
 * `progress` is told how many labels are in, of how many; `write` packs them.
 */
export async function exportBackup(
  store: LabelStore,
  ids?: readonly string[],
  progress?: (done: number, total: number) => void,
  write: (labels: BackupLabel[]) => Uint8Array | Promise<Uint8Array> = writeBackup,
): Promise<Uint8Array> {
  const stored = await store.list();
  const chosen = ids ? stored.filter((label) => ids.includes(label.id)) : stored;
  const labels: BackupLabel[] = [];
  progress?.(0, chosen.length);
  for (const { id, updated } of chosen) {
    const { design, picture } = await openLabel(store, id);
    if (design.picture.kind === 'stored' && picture) {
      const named = { ...design, picture: { ...design.picture, id: await pictureId(picture.blob) } };
      labels.push({ design: named, updated, picture: new Uint8Array(await picture.blob.arrayBuffer()) });
    } else {
      labels.push({ design, updated });
    }
    progress?.(labels.length, chosen.length);
  }
  return write(labels);
}
