import { storedLabel } from '../keep/storedLabel.ts';
import { type LabelDesign, readDesign, sameDesign } from '../label/design.ts';
import { pictureId } from '../picture/pictureId.ts';
import type { LabelStore } from '../platform/labelstore/types.ts';
import type { ReadBackup } from './readBackup.ts';

/** What an import needs besides the store. */
export interface ImportParts {
  /** Reads and checks a labels file, writing nothing. */
  read: (file: Blob) => Promise<ReadBackup>;
  /**
   * Decodes a label's picture (none for a packaged one) and draws the list's thumbnail from it; undefined when the
   * picture does not decode to the size its design says.
   */
  prepare: (design: LabelDesign, picture: Blob | undefined) => Promise<{ thumbnail: Blob | null } | undefined>;
  newId: () => string;
  /** Told how many of the file's labels are done with, of how many, as the import goes. */
  progress?: (done: number, total: number) => void;
}

/** What an import did: refused the file, or added labels beside those kept, passing over those already there. */
export type ImportOutcome = { refused: true } | { refused?: undefined; added: number; here: number; leftOut: number };

/** The designs stored already; one that does not read is no reason to skip a label from the file. */
async function storedDesigns(store: LabelStore): Promise<LabelDesign[]> {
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
 * The id of the picture a stored design names where it differs from the file's `design` in that id alone. The file
 * names a picture by the SHA-256 of its bytes, which the store may keep under another id (a picked picture is named
 * by the bytes picked): such a stored design is the file's when its stored bytes hash to the file's id.
 */
function pictureIdApart(stored: LabelDesign, design: LabelDesign): string | undefined {
  const [mine, theirs] = [stored.picture, design.picture];
  if (mine.kind !== 'stored' || theirs.kind !== 'stored' || mine.id === theirs.id) return undefined;
  return sameDesign({ ...stored, picture: { ...mine, id: theirs.id } }, design) ? mine.id : undefined;
}

/**
 * Imports a labels file: reads and checks it whole (every design, every picture's bytes against its id) before
 * anything is written, then adds each label whose picture decodes under a new id, keeping its time, one at a time so
 * that what came in stays however the import ends. A label whose design and picture are kept already, or came earlier
 * in the file, is not added again; two imports must therefore run one after the other, never together. The file is
 * refused when nothing in it could be read; labels already kept are never changed.
 */
export async function importBackup(store: LabelStore, file: Blob, parts: ImportParts): Promise<ImportOutcome> {
  const read = await parts.read(file);
  if (read.refused) return read;
  const total = read.labels.length + read.leftOut;
  let { leftOut } = read;
  let added = 0;
  let here = 0;
  parts.progress?.(leftOut, total);
  const seen = await storedDesigns(store);
  // The SHA-256 of stored pictures' bytes, worked out only for a stored design that differs in its picture's id alone.
  const contentIds = new Map<string, Promise<string | undefined>>();
  const contentId = (id: string) => {
    let hashed = contentIds.get(id);
    if (!hashed) {
      hashed = store.picture(id).then(
        (bytes) => (bytes ? pictureId(bytes) : undefined),
        () => undefined,
      );
      contentIds.set(id, hashed);
    }
    return hashed;
  };
  const alreadyStored = async (design: LabelDesign) => {
    for (const stored of seen) {
      if (sameDesign(stored, design)) return true;
      const apart = pictureIdApart(stored, design);
      if (apart !== undefined && design.picture.kind === 'stored' && (await contentId(apart)) === design.picture.id)
        return true;
    }
    return false;
  };
  for (const { design, updated, picture: bytes } of read.labels) {
    if (await alreadyStored(design)) {
      here += 1;
    } else {
      const picture =
        design.picture.kind === 'stored' && bytes
          ? new Blob([bytes as Uint8Array<ArrayBuffer>], { type: design.picture.type })
          : undefined;
      const prepared = await parts.prepare(design, picture);
      if (prepared) {
        seen.push(design);
        const pictures = new Map<string, Blob>();
        if (design.picture.kind === 'stored' && picture) pictures.set(design.picture.id, picture);
        await store.put(storedLabel(parts.newId(), design, prepared.thumbnail, updated), pictures);
        added += 1;
      } else {
        leftOut += 1;
      }
    }
    parts.progress?.(added + here + leftOut, total);
  }
  return added + here === 0 ? { refused: true } : { added, here, leftOut };
}
