import { strFromU8, unzipSync } from 'fflate';
import { type LabelDesign, readDesign } from '../label/design.ts';
import { BACKUP_VERSION, backupFormat, entryLimits, manifestEntry, maxLabels, pictureEntry } from './format.ts';

/** A label read from a file, its design checked; its picture's bytes are checked by `checkBackup`. */
export interface ReadLabel {
  design: LabelDesign;
  updated: number;
  picture?: Uint8Array;
}

/** A labels file read: the labels whose entries could be used, and how many were left out. */
export type ReadBackup = { refused: true } | { refused?: undefined; labels: ReadLabel[]; leftOut: number };

const refused: ReadBackup = { refused: true };

/** Whether an entry's path stays inside the file: no absolute path, drive, backslash or `..` step. */
export function safeEntryPath(name: string): boolean {
  if (name === '' || name.startsWith('/') || name.includes('\\') || /^[A-Za-z]:/.test(name)) return false;
  return !name.split('/').some((part) => part === '..');
}

function limitFor(name: string): number {
  if (name === manifestEntry) return entryLimits.manifest;
  if (name.startsWith('pictures/')) return entryLimits.picture;
  return entryLimits.design;
}

function json(bytes: Uint8Array | undefined): unknown {
  if (!bytes) return undefined;
  try {
    return JSON.parse(strFromU8(bytes));
  } catch {
    return undefined;
  }
}

/**
 * Unpacks every entry, or answers undefined for a file that is not a whole, safe ZIP: one that does not parse or is
 * cut short, names a path outside the file, or declares an entry larger than its limit, which is refused before a
 * byte of it is unpacked. Each entry must unpack to exactly the size it declares.
 */
function unpack(bytes: Uint8Array): Map<string, Uint8Array> | undefined {
  const declared = new Map<string, number>();
  let sound = true;
  let files: Record<string, Uint8Array>;
  try {
    files = unzipSync(bytes, {
      filter: ({ name, originalSize }) => {
        if (!safeEntryPath(name) || originalSize > limitFor(name) || declared.has(name)) sound = false;
        declared.set(name, originalSize);
        return sound && !name.endsWith('/');
      },
    });
  } catch {
    return undefined;
  }
  if (!sound || declared.size > 2 * maxLabels + 1) return undefined;
  const entries = new Map<string, Uint8Array>();
  for (const [name, data] of Object.entries(files)) {
    if (data.length !== declared.get(name)) return undefined;
    entries.set(name, data);
  }
  return entries;
}

/** The manifest's list of labels, or undefined when the file is no labels file of a version this app knows. */
function manifestLabels(value: unknown): unknown[] | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { format, version, labels } = value as Record<string, unknown>;
  if (format !== backupFormat || version !== BACKUP_VERSION || !Array.isArray(labels)) return undefined;
  return labels.length <= maxLabels ? labels : undefined;
}

/** One manifest line's label, or undefined when its design is missing or does not read whole, or its picture is missing. */
function readLabel(line: unknown, entries: Map<string, Uint8Array>): ReadLabel | undefined {
  if (typeof line !== 'object' || line === null) return undefined;
  const { design: name, updated } = line as Record<string, unknown>;
  if (typeof name !== 'string' || typeof updated !== 'number' || !Number.isFinite(updated)) return undefined;
  const { design, intact } = readDesign(json(entries.get(name)));
  if (!intact) return undefined;
  if (design.picture.kind === 'asset') return { design, updated };
  const picture = entries.get(pictureEntry(design.picture));
  return picture ? { design, updated, picture } : undefined;
}

/**
 * Reads a labels file whole, writing nothing: a file that is not a safe, whole ZIP or has no manifest of a known
 * version is refused; a label whose design does not read whole, or whose picture is missing, is left out.
 */
export function readBackup(bytes: Uint8Array): ReadBackup {
  const entries = unpack(bytes);
  if (!entries) return refused;
  const lines = manifestLabels(json(entries.get(manifestEntry)));
  if (!lines) return refused;
  const labels: ReadLabel[] = [];
  for (const line of lines) {
    const label = readLabel(line, entries);
    if (label) labels.push(label);
  }
  return { labels, leftOut: lines.length - labels.length };
}
