import { defaultPicture, defaultPlacement, type LabelDesign } from '../label/design.ts';
import { decodePicture } from '../picture/decodePicture.ts';
import type { DrawablePicture } from '../picture/pictureRegistry.ts';
import type { LabelStore } from '../platform/labelstore/types.ts';
import { type OpenedLabel, openLabel } from './restore.ts';

/** A stored label ready to edit: as it was opened, with its picture decoded. */
export interface ReadyLabel extends OpenedLabel {
  picture: { id: string; blob: Blob; image: DrawablePicture } | undefined;
  /** At start: the design as stored, when the windows' journals added changes that it is to be saved with. */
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

/** Opens a stored label by id. */
export async function openReadyLabel(store: LabelStore, id: string): Promise<ReadyLabel> {
  return readyLabel(await openLabel(store, id));
}
