import { strFromU8 } from 'fflate';
import { type LabelDesign, readDesign } from '../label/design.ts';
import { pictureId } from '../picture/pictureId.ts';
import {
  BACKUP_VERSION,
  backupFormat,
  entryLimits,
  manifestEntry,
  maxLabels,
  pictureEntry,
  pictureLimit,
} from './format.ts';
import { Unpacker, type ZipEntry, zipEntries } from './zipEntries.ts';

/** A label read from a file: its design read whole, its picture's bytes (none for a packaged one) the ones its id names. */
interface ReadLabel {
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

/**
 * The entries by name, or undefined when one names a path outside the file or comes twice, declares more than an
 * entry of its kind may hold, or there are more than a file of the most labels has.
 */
function checkedEntries(entries: readonly ZipEntry[]): Map<string, ZipEntry> | undefined {
  if (entries.length > 2 * maxLabels + 1) return undefined;
  const byName = new Map<string, ZipEntry>();
  for (const entry of entries) {
    const { name, declared } = entry;
    if (!safeEntryPath(name) || byName.has(name) || declared > limitFor(name)) return undefined;
    byName.set(name, entry);
  }
  return byName;
}

function json(bytes: Uint8Array): unknown {
  try {
    return JSON.parse(strFromU8(bytes));
  } catch {
    return undefined;
  }
}

/** The manifest's list of labels, or undefined when the file is no labels file of a version this app knows. */
function manifestLabels(value: unknown): unknown[] | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { format, version, labels } = value as Record<string, unknown>;
  if (format !== backupFormat || version !== BACKUP_VERSION || !Array.isArray(labels)) return undefined;
  return labels.length <= maxLabels ? labels : undefined;
}

/** A manifest line's design entry and time, or undefined when the line is not one. */
function lineOf(line: unknown): { name: string; updated: number } | undefined {
  if (typeof line !== 'object' || line === null) return undefined;
  const { design: name, updated } = line as Record<string, unknown>;
  if (typeof name !== 'string' || typeof updated !== 'number' || !Number.isFinite(updated)) return undefined;
  return { name, updated };
}

/** The file's entries by name, unpacked on request; `refuse` is the answer for a bomb or broken data. */
class Entries {
  constructor(
    private readonly bytes: Uint8Array,
    private readonly byName: Map<string, ZipEntry>,
    readonly unpacker: Unpacker,
  ) {}

  /** The entry's bytes; undefined when there is no such entry. */
  get(name: string, limit: number): Uint8Array | 'refuse' | undefined {
    const entry = this.byName.get(name);
    return entry && (this.unpacker.unpack(this.bytes, entry, limit) ?? 'refuse');
  }

  /** How many bytes all entries declare, those no label names included. */
  declared(): number {
    let total = 0;
    for (const entry of this.byName.values()) total += entry.declared;
    return total;
  }
}

/** Whether the picture's bytes are the ones its id names (the SHA-256 of the bytes). */
async function matchesId(bytes: Uint8Array, id: string): Promise<boolean> {
  return (await pictureId(new Blob([bytes as Uint8Array<ArrayBuffer>]))) === id;
}

/**
 * Reads a labels file, writing nothing. Only its central directory, its manifest and the entries the manifest and
 * the designs name are read; every other entry stays packed. What is unpacked is counted as it comes, and the file
 * is refused the moment an entry passes the size it declares or its kind's limit, or all entries together declare
 * more than the labels the manifest lists can hold: their designs, and their pictures at the size each design gives.
 * A file that is not a whole, safe ZIP or has no manifest of a known version is refused too. A label whose design
 * does not read whole, or whose picture is missing or not the bytes its id names, is left out.
 */
export async function readBackup(file: Blob): Promise<ReadBackup> {
  const bytes = new Uint8Array(await file.arrayBuffer());
  const listed = zipEntries(bytes);
  const byName = listed && checkedEntries(listed);
  if (!byName) return refused;
  const entries = new Entries(bytes, byName, new Unpacker(entryLimits.manifest));
  const manifest = entries.get(manifestEntry, entryLimits.manifest);
  const lines = manifest && manifest !== 'refuse' ? manifestLabels(json(manifest)) : undefined;
  if (!lines) return refused;
  entries.unpacker.cap += lines.length * entryLimits.design;

  const designed: { design: LabelDesign; updated: number }[] = [];
  for (const line of lines) {
    const read = lineOf(line);
    const bytes = read && entries.get(read.name, entryLimits.design);
    if (bytes === 'refuse') return refused;
    if (!read || !bytes) continue;
    const { design, intact } = readDesign(json(bytes));
    if (intact) designed.push({ design, updated: read.updated });
  }

  const pictures = new Map<string, number>();
  for (const { design } of designed) {
    if (design.picture.kind === 'stored') pictures.set(pictureEntry(design.picture), pictureLimit(design.picture));
  }
  for (const limit of pictures.values()) entries.unpacker.cap += limit;
  if (entries.declared() > entries.unpacker.cap) return refused;

  const labels: ReadLabel[] = [];
  // Each picture is unpacked and checked once, and labels sharing it share its bytes; a design is read and dropped.
  const checked = new Map<string, Uint8Array | undefined>();
  for (const { design, updated } of designed) {
    if (design.picture.kind === 'asset') {
      labels.push({ design, updated });
      continue;
    }
    const name = pictureEntry(design.picture);
    if (!checked.has(name)) {
      const picture = entries.get(name, pictures.get(name) ?? 0);
      if (picture === 'refuse') return refused;
      checked.set(name, picture && (await matchesId(picture, design.picture.id)) ? picture : undefined);
    }
    const picture = checked.get(name);
    if (picture) labels.push({ design, updated, picture });
  }
  return { labels, leftOut: lines.length - labels.length };
}
