import { strToU8, type Zippable, zipSync } from 'fflate';
import type { LabelDesign } from '../label/design.ts';
import {
  BACKUP_VERSION,
  type BackupManifest,
  backupFormat,
  designEntry,
  manifestEntry,
  pictureEntry,
} from './format.ts';

/** One label to write: its design, when it last changed, and its stored picture's bytes (none for a packaged one). */
export interface BackupLabel {
  design: LabelDesign;
  updated: number;
  picture?: Uint8Array;
}

/**
 * A labels file: a ZIP of the manifest, one design entry a label and each stored picture once, as stored. Pictures
 * are stored as they are, since JPEG, PNG and WebP are compressed already; the texts are deflated.
 */
export function writeBackup(labels: readonly BackupLabel[]): Uint8Array {
  const entries: Zippable = {};
  const manifest: BackupManifest = { format: backupFormat, version: BACKUP_VERSION, labels: [] };
  labels.forEach(({ design, updated, picture }, index) => {
    const name = designEntry(index);
    entries[name] = [strToU8(JSON.stringify(design)), { level: 6 }];
    manifest.labels.push({ design: name, updated });
    if (design.picture.kind === 'stored') {
      if (!picture) throw new Error(`no bytes for picture ${design.picture.id}`);
      entries[pictureEntry(design.picture)] = [picture, { level: 0 }];
    }
  });
  entries[manifestEntry] = [strToU8(JSON.stringify(manifest)), { level: 6 }];
  return zipSync(entries);
}
