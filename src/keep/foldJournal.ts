import { defaultDesign, type LabelDesign, sameDesign, samePicture } from '../label/design.ts';
import type { LabelStore } from '../platform/labelstore/types.ts';
import { foldJournals, type JournalStorage, journalEntries } from './journal.ts';
import type { RestoredLabel } from './restore.ts';

/** A label to start on, with what the windows' journals added to it. */
export interface JournaledLabel extends RestoredLabel {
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
  label: RestoredLabel,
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
    if (bytes && bytes.size > 0) picture = { id: design.picture.id, bytes };
    else design = { ...design, picture: start.design.picture, placement: start.design.placement };
  } else if (design.picture.kind !== 'stored') {
    picture = undefined;
  }
  return { ...start, design, picture, base: start.design, folded: keys };
}
