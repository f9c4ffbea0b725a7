import { defaultDesign, defaultPicture, defaultPlacement, type LabelDesign, sameDesign } from '../label/design.ts';
import { decodePicture } from '../picture/decodePicture.ts';
import type { DrawablePicture } from '../picture/pictureRegistry.ts';
import type { LabelStore } from '../platform/labelstore/types.ts';
import { hasJournals, type JournalStorage, pageStorage } from './journal.ts';
import { keptLabel } from './keptLabel.ts';
import { type OpenedLabel, openLabel, restoreCurrent } from './restore.ts';

/** A kept label ready to edit: as it was opened, with its picture decoded. */
export interface ReadyLabel extends OpenedLabel {
  picture: { id: string; blob: Blob; image: DrawablePicture } | undefined;
  /** At start: the design as kept, when the windows' journals added changes that it is to be saved with. */
  base?: LabelDesign;
  /** At start: the journal entries taken in, for this window's journal to take over. */
  folded?: readonly string[];
}

/** A new id for a label. */
export function newLabelId(): string {
  return `label-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
}

/** Decodes an opened label's picture; bytes that no longer decode give the packaged picture, and count as damage. */
export async function readyLabel(opened: OpenedLabel): Promise<ReadyLabel> {
  const { picture } = opened;
  if (!picture) return { ...opened, picture: undefined };
  const decoded = await decodePicture(picture.blob).catch(() => undefined);
  if (!decoded || decoded.refusal) {
    const design = { ...opened.design, picture: defaultPicture, placement: defaultPlacement };
    return { id: opened.id, design, picture: undefined, damaged: true, revision: opened.revision };
  }
  return { ...opened, picture: { ...picture, image: decoded.image } };
}

/** Opens a kept label by id. */
export async function openReadyLabel(store: LabelStore, id: string): Promise<ReadyLabel> {
  return readyLabel(await openLabel(store, id));
}

/** A label to start on, with what the windows' journals added to it. */
type StartingLabel = OpenedLabel & { base?: LabelDesign; folded?: string[] };

/**
 * The label to start on with the windows' journals folded in; their code is loaded only when a window left one,
 * which a window that saved what it had does not.
 */
async function journaled(
  store: LabelStore,
  storage: JournalStorage | undefined,
  label: OpenedLabel,
): Promise<StartingLabel> {
  if (!storage || !hasJournals(storage)) return label;
  return (await import('./foldJournal.ts')).withJournals(store, storage, label);
}

/**
 * The label of a first start, kept at once so that windows starting together edit one label: the first to keep its
 * new label wins, and the others open that one, with what the journals hold for it.
 */
async function firstOfAll(
  store: LabelStore,
  storage: JournalStorage | undefined,
  label: StartingLabel,
): Promise<StartingLabel> {
  const fresh = label.revision === undefined && !label.damaged && !label.folded?.length;
  if (!fresh || !sameDesign(label.design, defaultDesign)) return label;
  const chosen = await store.startFirst(keptLabel(label.id, label.design, null, Date.now())).catch(() => undefined);
  if (chosen === undefined) return label;
  const opened = await openLabel(store, chosen);
  return chosen === label.id ? opened : journaled(store, storage, opened);
}

// A store that does not answer at all (a stuck IndexedDB) must not hold the first screen back for long.
const restoreLimitMs = 3000;

/**
 * The label to edit at start, with the changes windows journaled but did not save; never throws, and gives up on a
 * store that does not answer in time.
 */
export async function startLabel(
  store: LabelStore,
  storage: JournalStorage | undefined = pageStorage(),
): Promise<ReadyLabel> {
  const fresh = (damaged: boolean): ReadyLabel => ({
    id: newLabelId(),
    design: defaultDesign,
    picture: undefined,
    damaged,
  });
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<ReadyLabel>((resolve) => {
    timer = setTimeout(() => resolve(fresh(true)), restoreLimitMs);
  });
  const restored = restoreCurrent(store, newLabelId)
    .then((label) => journaled(store, storage, label))
    .then((label) => firstOfAll(store, storage, label))
    .then(async (label) => ({ ...(await readyLabel(label)), base: label.base, folded: label.folded }))
    .catch(() => fresh(true));
  try {
    return await Promise.race([restored, late]);
  } finally {
    clearTimeout(timer);
  }
}
