import { currentKey, labelPrefix, labelsDatabase } from '../../src/platform/labelstore/webSchema.ts';
import { type AppTab, openPath, runIn, until } from './appTab.ts';
import { previewDigest } from './previewPixels.ts';

/** Runs in the page: whether the home screen is up and its preview drawn at its final size in the label's font. */
function homeIsDrawn(): boolean {
  const panel = document.querySelector('[data-testid=title-panel]');
  const canvas = document.querySelector<HTMLCanvasElement>('[data-testid=preview] canvas[data-layer=label]');
  const box = panel?.getBoundingClientRect();
  return (
    box !== undefined &&
    box.width > 0 &&
    box.height > 0 &&
    canvas !== null &&
    canvas.width > 300 &&
    document.fonts.check('12px Bauhaus')
  );
}

/** Waits until the home screen is up and its preview has been drawn at its final size in the label's font. */
export function appReady(tab: AppTab): Promise<void> {
  return until(tab, homeIsDrawn);
}

/** Opens the app and waits until the preview has been drawn at its final size in the label's font. */
export async function openApp(tab: AppTab): Promise<void> {
  await openPath(tab);
  await appReady(tab);
}

/** The picture view's position and scale, as the picture window reports them; fails while it reports none. */
export async function photoView(tab: AppTab): Promise<{ x: number; y: number; scale: number }> {
  const text = await runIn(
    tab,
    () => document.querySelector('[data-testid=photo-window]')?.getAttribute('data-view') ?? '',
  );
  const [x, y, scale] = text.split(' ').map(Number);
  if (x === undefined || y === undefined || scale === undefined || Number.isNaN(scale)) throw new Error('no view yet');
  return { x, y, scale };
}

/** Where the browser keeps the current label, in the names the app's own store uses. */
const store = { database: labelsDatabase.name, objects: labelsDatabase.store, currentKey, labelPrefix };

/** The saved design of the current label as the browser keeps it, or null when there is none. */
export function savedDesign(tab: AppTab): Promise<Record<string, unknown> | null> {
  return runIn(
    tab,
    async (where: typeof store) => {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const request = indexedDB.open(where.database);
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
      const read = (key: string) =>
        new Promise<unknown>((resolve, reject) => {
          if (!db.objectStoreNames.contains(where.objects)) return resolve(undefined);
          const request = db.transaction(where.objects).objectStore(where.objects).get(key);
          request.onsuccess = () => resolve(request.result);
          request.onerror = () => reject(request.error);
        });
      try {
        const current = await read(where.currentKey);
        if (typeof current !== 'string') return null;
        const record = (await read(`${where.labelPrefix}${current}`)) as { design?: string } | undefined;
        return record?.design ? (JSON.parse(record.design) as Record<string, unknown>) : null;
      } finally {
        db.close();
      }
    },
    store,
  );
}

/**
 * Waits until the label as it is now is on the device and painted: the document marks its revision at each change,
 * the keeper the revision it saved (or took in as stored), the preview the revision it painted at rest.
 */
export function waitForSave(tab: AppTab): Promise<void> {
  return until(tab, function savedAndPainted() {
    const { revision, savedRevision, paintedRevision } = document.documentElement.dataset;
    return (
      revision !== undefined &&
      savedRevision !== undefined &&
      paintedRevision !== undefined &&
      +savedRevision >= +revision &&
      +savedRevision >= +paintedRevision
    );
  });
}

/** Waits until the preview has painted the document's revision now, its picture at rest. */
export function waitForPaint(tab: AppTab): Promise<void> {
  return until(tab, function paintedAtRest() {
    const { revision, paintedRevision } = document.documentElement.dataset;
    return revision !== undefined && revision === paintedRevision;
  });
}

/** Waits until the share of the document's revision now is drawn ahead, from the preview painted at rest. */
export function waitForShareAhead(tab: AppTab): Promise<void> {
  return until(tab, function drawnAhead() {
    const { revision, paintedRevision, capturedRevision } = document.documentElement.dataset;
    return revision !== undefined && revision === paintedRevision && revision === capturedRevision;
  });
}

/** The preview's digest once it has painted the document's revision now at rest. */
export async function restingDigest(tab: AppTab): Promise<string> {
  await waitForPaint(tab);
  return previewDigest(tab);
}
