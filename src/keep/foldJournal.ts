import {
  defaultDesign,
  type LabelDesign,
  readDesign,
  type StoredPicture,
  sameDesign,
  samePicture,
} from '../label/design.ts';
import { rebaseDesign } from '../label/mergeDesigns.ts';
import type { LabelStore } from '../platform/labelstore/types.ts';
import { type JournalEntry, type JournalStorage, journalPrefix } from './journal.ts';
import type { OpenedLabel } from './restore.ts';

function readPicture(value: unknown): StoredPicture | undefined {
  const { design, intact } = readDesign({ ...defaultDesign, picture: value });
  return intact && design.picture.kind === 'stored' ? design.picture : undefined;
}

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
  const { id, at, base, design, pictures } = value as Record<string, unknown>;
  const readBase = readWhole(base);
  const readMine = readWhole(design);
  if (typeof id !== 'string' || typeof at !== 'number' || !Number.isFinite(at) || !readBase || !readMine)
    return undefined;
  if (typeof pictures !== 'object' || pictures === null || Array.isArray(pictures)) return undefined;
  const kept: Record<string, StoredPicture> = {};
  for (const [from, picture] of Object.entries(pictures)) {
    const read = readPicture(picture);
    if (!read) return undefined;
    kept[from] = read;
  }
  return { id, at, base: readBase, design: readMine, pictures: kept };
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
 * An entry's design in its kept form: a picture picked in its window named by its kept id. A picture whose kept
 * form was not known yet when the window went away counts as not changed, so the entry's design keeps `base`'s.
 */
function keptForm(entry: JournalEntry): LabelDesign {
  const { design, base } = entry;
  if (design.picture.kind !== 'stored' || samePicture(design.picture, base.picture)) return design;
  const kept = entry.pictures[design.picture.id];
  if (kept) return { ...design, picture: kept };
  return { ...design, picture: base.picture, placement: base.placement };
}

/**
 * The kept design of label `id` with the changes that windows journaled and did not live to save applied on top,
 * oldest first, field by field; answers it with the keys of the entries it took, which the caller's own journal
 * takes over before they are dropped.
 */
export function foldJournals(
  storage: JournalStorage,
  id: string,
  kept: LabelDesign,
): { design: LabelDesign; keys: string[] } {
  const entries = journalEntries(storage)
    .filter(({ entry }) => entry.id === id)
    .sort((a, b) => a.entry.at - b.entry.at);
  let design = kept;
  for (const { entry } of entries) design = rebaseDesign(design, entry.base, keptForm(entry));
  return { design, keys: entries.map(({ key }) => key) };
}

/** A label to start on, with what the windows' journals added to it. */
interface JournaledLabel extends OpenedLabel {
  /** The design as kept, before the journals' changes; the same as `design` when they added nothing. */
  base: LabelDesign;
  /** The journal entries taken in, which this window's own journal takes over. */
  folded: string[];
}

async function kept(store: LabelStore, id: string): Promise<boolean> {
  return (await store.get(id).catch(() => undefined)) !== undefined;
}

/**
 * The label to start on with the changes that windows journaled but did not save applied on top. A label never
 * saved at all (typed in and closed at once on a fresh install) is found by its journal alone. A journaled picture
 * whose bytes did not reach the store leaves the kept picture and framing in place.
 */
export async function withJournals(
  store: LabelStore,
  storage: JournalStorage | undefined,
  label: OpenedLabel,
): Promise<JournaledLabel> {
  const unchanged = { ...label, base: label.design, folded: [] };
  if (!storage) return unchanged;
  let start = label;
  if (!(await kept(store, label.id))) {
    const newest = journalEntries(storage)
      .map(({ entry }) => entry)
      .sort((a, b) => b.at - a.at)[0];
    if (newest && !(await kept(store, newest.id))) {
      start = { id: newest.id, design: defaultDesign, picture: undefined, damaged: false };
    }
  }
  const { design: folded, keys } = foldJournals(storage, start.id, start.design);
  if (sameDesign(folded, start.design)) return { ...start, base: start.design, folded: keys };
  let design = folded;
  let picture = start.picture;
  if (design.picture.kind === 'stored' && !samePicture(design.picture, start.design.picture)) {
    const bytes = await store.picture(design.picture.id).catch(() => undefined);
    if (bytes && bytes.size > 0) picture = { id: design.picture.id, blob: bytes };
    else design = { ...design, picture: start.design.picture, placement: start.design.placement };
  } else if (design.picture.kind !== 'stored') {
    picture = undefined;
  }
  return { ...start, design, picture, base: start.design, folded: keys };
}
