import { keptLabel } from '../keep/keptLabel.ts';
import { type LabelDesign, readDesign, sameDesign } from '../label/design.ts';
import { pictureId } from '../picture/pictureId.ts';
import type { LabelStore } from '../platform/labelstore/types.ts';
import { readBackup } from './readBackup.ts';

/** What an import needs besides the store. */
export interface ImportParts {
  /**
   * Decodes a label's picture (none for a packaged one) and draws the list's thumbnail from it; undefined when the
   * picture does not decode to the size its design says.
   */
  prepare: (design: LabelDesign, picture: Blob | undefined) => Promise<{ thumbnail: Blob | null } | undefined>;
  newId: () => string;
}

/** What an import did: refused the file, or added labels beside those kept, passing over those already there. */
export type ImportOutcome = { refused: true } | { refused?: undefined; added: number; here: number; leftOut: number };

interface Ready {
  design: LabelDesign;
  updated: number;
  thumbnail: Blob | null;
  picture: Blob | undefined;
}

/** A label's picture bytes as a typed blob, when they are the bytes its id names (the SHA-256 of the bytes). */
async function checkedBytes(design: LabelDesign, bytes: Uint8Array | undefined): Promise<Blob | undefined> {
  if (design.picture.kind !== 'stored' || !bytes) return undefined;
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: design.picture.type });
  return (await pictureId(blob)) === design.picture.id ? blob : undefined;
}

/** The designs kept already; one that does not read is no reason to skip a label from the file. */
async function keptDesigns(store: LabelStore): Promise<LabelDesign[]> {
  return (await store.list()).flatMap((label) => {
    try {
      const { design, intact } = readDesign(JSON.parse(label.design));
      return intact ? [design] : [];
    } catch {
      return [];
    }
  });
}

/**
 * Imports a labels file: reads and checks all of it (every design, every picture's bytes against its id and by
 * decoding it) before anything is written, then adds each sound label under a new id, keeping its time. A label
 * whose design and picture are kept already, or came earlier in the file, is not added again. The file is refused
 * when nothing in it could be read; labels already kept are never changed.
 */
export async function importBackup(store: LabelStore, bytes: Uint8Array, parts: ImportParts): Promise<ImportOutcome> {
  const read = readBackup(bytes);
  if (read.refused) return read;
  let leftOut = read.leftOut;
  const ready: Ready[] = [];
  for (const label of read.labels) {
    const picture = await checkedBytes(label.design, label.picture);
    const prepared =
      label.design.picture.kind === 'stored' && !picture ? undefined : await parts.prepare(label.design, picture);
    if (prepared) ready.push({ ...label, picture, thumbnail: prepared.thumbnail });
    else leftOut += 1;
  }
  if (ready.length === 0) return { refused: true };
  const seen = await keptDesigns(store);
  let added = 0;
  let here = 0;
  for (const label of ready) {
    if (seen.some((design) => sameDesign(design, label.design))) {
      here += 1;
      continue;
    }
    seen.push(label.design);
    const pictures = new Map<string, Blob>();
    if (label.design.picture.kind === 'stored' && label.picture) pictures.set(label.design.picture.id, label.picture);
    await store.put(keptLabel(parts.newId(), label.design, label.thumbnail, label.updated), pictures);
    added += 1;
  }
  return { added, here, leftOut };
}
