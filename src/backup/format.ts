import { MAX_PICTURE_SIDE, type StoredPicture } from '../label/design.ts';
import { fileStem } from '../label/fileStem.ts';
import { backupExtension } from '../platform/documents/fileType.ts';

/** What the manifest says the file is; another app's ZIP says something else or nothing. */
export const backupFormat = 'pixafold-labels';
/** The manifest's shape; a reader that meets another number refuses the file. */
export const BACKUP_VERSION = 1;

/** The entry that lists the file's labels. */
export const manifestEntry = 'manifest.json';

/** The manifest as written: each label's design entry and when it last changed. */
export interface BackupManifest {
  format: typeof backupFormat;
  version: typeof BACKUP_VERSION;
  labels: { design: string; updated: number }[];
}

const extensions: Record<string, string> = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/webp': 'webp' };

/** The entry holding a stored picture's bytes, named by its id, so that labels sharing a picture share the entry. */
export function pictureEntry(picture: StoredPicture): string {
  return `pictures/${picture.id}.${extensions[picture.type] ?? 'bin'}`;
}

/** The entry holding the design of the file's `index`th label. */
export function designEntry(index: number): string {
  return `labels/${index + 1}.json`;
}

/**
 * The most bytes an entry may unpack to. A stored picture is at most `MAX_PICTURE_SIDE` on each side, and none of the formats
 * it is kept in takes more than 8 bytes a pixel (16-bit RGBA); a design's texts are at most a few thousand
 * characters; the manifest names each label in a line. An entry declaring more is a ZIP bomb, refused unread.
 */
export const entryLimits = {
  picture: MAX_PICTURE_SIDE * MAX_PICTURE_SIDE * 8,
  design: 256 * 1024,
  manifest: 4 * 1024 * 1024,
} as const;

// Room for a picture's headers and metadata beside its pixels.
const pictureHeaderRoom = 64 * 1024;

/** The most bytes a stored picture's entry may unpack to, from the size its design gives it. */
export function pictureLimit(picture: StoredPicture): number {
  return Math.min(entryLimits.picture, picture.width * picture.height * 8 + pictureHeaderRoom);
}

/** How many labels one file may hold, far beyond what a phone keeps. */
export const maxLabels = 10_000;

/** The file name of a backup of every label made on `day`, by the local calendar. */
export function backupFileName(day: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `pixa-labels-${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}${backupExtension}`;
}

/** The file name of one label shared on its own, named after its title as the print files are. */
export function labelFileName(title: string): string {
  return `${fileStem(title, 'pixa-label')}${backupExtension}`;
}
