import { defaultDesign, type LabelDesign, readDesign, sameDesign, samePicture } from '../label/design.ts';
import { rebaseDesign } from '../label/mergeDesigns.ts';
import type { LabelStore } from '../platform/labelstore/types.ts';
import { type JournalEntry, type JournalStorage, journalPrefix } from './journal.ts';
import type { OpenedLabel } from './restore.ts';

function readWhole(value: unknown): LabelDesign | undefined {
  const { design, intact } = readDesign(value);
  return intact ? design : undefined;
}

/** An entry as written earlier, or undefined when it is damaged in any way. */
function readEntry(text: string | null): JournalEntry | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { id, at, base, design } = value as Record<string, unknown>;
  const readBase = readWhole(base);
  const readMine = readWhole(design);
  if (typeof id !== 'string' || typeof at !== 'number' || !Number.isFinite(at) || !readBase || !readMine)
    return undefined;
  return { id, at, base: readBase, design: readMine };
}

/** Every readable entry in `storage`, each with its key; damaged ones are removed, as nothing can use them. */
function journalEntries(storage: JournalStorage): { key: string; entry: JournalEntry }[] {
  const found: { key: string; entry: JournalEntry }[] = [];
  const keys: string[] = [];
  for (let i = 0; i < storage.length; i++) {
    const key = storage.key(i);
    if (key?.startsWith(journalPrefix)) keys.push(key);
  }
  for (const key of keys) {
    const entry = readEntry(storage.getItem(key));
    if (entry) found.push({ key, entry });
    else storage.removeItem(key);
  }
  return found;
}

/**
 * An entry's design as it can be brought back: a picture picked in its window whose bytes did not reach the store
 * (`stored` says which did) counts as not changed, so the entry's design keeps `base`'s picture and framing.
 */
function restorable(entry: JournalEntry, stored: (pictureId: string) => boolean): LabelDesign {
  const { design, base } = entry;
  if (design.picture.kind !== 'stored' || samePicture(design.picture, base.picture) || stored(design.picture.id)) {
    return design;
  }
  return { ...design, picture: base.picture, placement: base.placement };
}

/** The readable entries of label `id`, oldest first. */
function entriesOf(storage: JournalStorage, id: string): { key: string; entry: JournalEntry }[] {
  return journalEntries(storage)
    .filter(({ entry }) => entry.id === id)
    .sort((a, b) => a.entry.at - b.entry.at);
}

/**
 * The stored design `base` of label `id` with the changes that windows journaled and did not live to save applied on top,
 * oldest first, field by field; answers it with the keys of the entries it took, which the caller's own journal
 * takes over before they are dropped. `stored` tells whether a picture's bytes are in the store; all are, unless
 * it says otherwise.
 */
export function foldJournals(
  storage: JournalStorage,
  id: string,
  base: LabelDesign,
  stored: (pictureId: string) => boolean = () => true,
): { design: LabelDesign; keys: string[] } {
  const entries = entriesOf(storage, id);
  let design = base;
  for (const { entry } of entries) design = rebaseDesign(design, entry.base, restorable(entry, stored));
  return { design, keys: entries.map(({ key }) => key) };
}

/** The bytes of the pictures that the entries of label `id` name and the store holds, by id. */
async function storedPictures(store: LabelStore, storage: JournalStorage, id: string): Promise<Map<string, Blob>> {
  const found = new Map<string, Blob>();
  for (const { entry } of entriesOf(storage, id)) {
    const { picture } = entry.design;
    if (picture.kind !== 'stored' || found.has(picture.id)) continue;
    const bytes = await store.picture(picture.id).catch(() => undefined);
    if (bytes && bytes.size > 0) found.set(picture.id, bytes);
  }
  return found;
}

/** A label to start on, with what the windows' journals added to it. */
interface JournaledLabel extends OpenedLabel {
  /** the design as stored, before the journals' changes; the same as `design` when they added nothing. */
  base: LabelDesign;
  /** The journal entries taken in, which this window's own journal takes over. */
  folded: string[];
}

async function isStored(store: LabelStore, id: string): Promise<boolean> {
  return (await store.get(id).catch(() => undefined)) !== undefined;
}

/**
 * The label to start on with the changes that windows journaled but did not save applied on top. A label never
 * saved at all (typed in and closed at once on a fresh install) is found by its journal alone. A journaled picture
 * whose bytes did not reach the store leaves the stored picture and framing in place.
 */
export async function withJournals(
  store: LabelStore,
  storage: JournalStorage | undefined,
  label: OpenedLabel,
): Promise<JournaledLabel> {
  const unchanged = { ...label, base: label.design, folded: [] };
  if (!storage) return unchanged;
  let start = label;
  if (!(await isStored(store, label.id))) {
    const newest = journalEntries(storage)
      .map(({ entry }) => entry)
      .sort((a, b) => b.at - a.at)[0];
    if (newest && !(await isStored(store, newest.id))) {
      start = { id: newest.id, design: defaultDesign, picture: undefined, damaged: false };
    }
  }
  const pictures = await storedPictures(store, storage, start.id);
  const { design: folded, keys } = foldJournals(storage, start.id, start.design, (id) => pictures.has(id));
  if (sameDesign(folded, start.design)) return { ...start, base: start.design, folded: keys };
  let design = folded;
  let picture = start.picture;
  if (design.picture.kind === 'stored' && !samePicture(design.picture, start.design.picture)) {
    const bytes = pictures.get(design.picture.id);
    if (bytes) picture = { id: design.picture.id, blob: bytes };
    else design = { ...design, picture: start.design.picture, placement: start.design.placement };
  } else if (design.picture.kind !== 'stored') {
    picture = undefined;
  }
  return { ...start, design, picture, base: start.design, folded: keys };
}
