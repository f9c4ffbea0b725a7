import { MAX_PICTURE_SIDE } from '../label/design.ts';
import { type ImageHeader, uprightSize } from './imageHeader.ts';

/** The formats a picture's compact bytes may have. */
export type CompactType = 'image/jpeg' | 'image/png' | 'image/webp';

/** How a picked picture is made compact: its own bytes, or the decoded picture encoded again. */
type KeepPlan = { keep: 'original'; type: CompactType } | { keep: 'encode'; type: 'image/jpeg' | 'image/webp' };

const compactTypes: Record<string, CompactType> = { jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp' };

/**
 * Keeps the picked bytes when every browser reads them as they are shown: a JPEG, PNG or WebP that is upright (no
 * EXIF turn) and at most the full size on its long side. Anything else is encoded again from the decoded, upright,
 * shrunk picture: a JPEG stays a JPEG, other formats become WebP so that transparency survives, or JPEG where the
 * browser has no WebP encoder (`webp` false), as PNG is large for photos.
 */
export function keepPlan(header: ImageHeader | null, webp = true): KeepPlan {
  const type = header && compactTypes[header.format];
  if (header && type) {
    const { width, height } = uprightSize(header);
    if (header.orientation === 1 && Math.max(width, height) <= MAX_PICTURE_SIDE) return { keep: 'original', type };
  }
  return { keep: 'encode', type: header?.format === 'jpeg' || !webp ? 'image/jpeg' : 'image/webp' };
}
