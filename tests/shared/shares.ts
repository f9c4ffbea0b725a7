import type { Page } from '@playwright/test';
import { type AppTab, runIn } from './appTab.ts';

/** How the stand-in for Web Share answers each share: taken, or refused with that error's name. */
export type ShareAnswer = 'taken' | 'AbortError' | 'NotAllowedError' | 'TypeError';

/** What the stand-in says it can share: PNG files alone, as a phone's sheet for a picture, or any file. */
export type ShareAccepts = 'png' | 'any';

/** One share the stand-in was handed, and whether the user's tap still counted as an activation then. */
interface RecordedShare {
  data: ShareData;
  active: boolean;
}

declare global {
  interface Window {
    recordedShares?: RecordedShare[];
  }
}

/**
 * Runs in the page before the app: replaces Web Share with a recorder that keeps each share in
 * `window.recordedShares` and answers it with `answer`. It is handed to pages as its source.
 */
export function shareRecorder(answer: ShareAnswer, accepts: ShareAccepts): void {
  const shares: RecordedShare[] = [];
  window.recordedShares = shares;
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: (data: ShareData) => accepts === 'any' || (data.files ?? []).every((file) => file.type === 'image/png'),
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data: ShareData) => {
      shares.push({ data, active: navigator.userActivation?.isActive ?? false });
      if (answer === 'TypeError') throw new TypeError('The share sheet broke');
      if (answer === 'AbortError') throw new DOMException('Share canceled', answer);
      if (answer !== 'taken') throw new DOMException(`Share answered ${answer}`, answer);
    },
  });
}

/** Has the page record its shares from its next load on (the journeys' guard records them in every page). */
export async function recordShares(page: Page, answer: ShareAnswer = 'taken', accepts: ShareAccepts = 'png') {
  await page.addInitScript(`(${shareRecorder.toString()})(${JSON.stringify(answer)}, ${JSON.stringify(accepts)});`);
}

/** What the recorder saw of one share and its one file. */
interface SharedFile {
  title: string | undefined;
  name: string;
  type: string;
  size: number;
  /** Whether the tap still counted as a user activation when the sheet was asked. */
  active: boolean;
  sha256: string;
  /** The file's first bytes. */
  head: number[];
  /** The whole file read as Latin-1, when asked for; empty otherwise. */
  text: string;
  width?: number;
  height?: number;
}

/** How many shares the page has recorded. */
export function shareCount(tab: AppTab): Promise<number> {
  return runIn(tab, () => window.recordedShares?.length ?? 0);
}

/** Lets go of the shares recorded so far; the count starts afresh. */
export function forgetShares(tab: AppTab): Promise<void> {
  return runIn(tab, () => {
    window.recordedShares?.splice(0);
  });
}

/** Which shares to read: from the one at `from` on; `release` lets go of their files afterwards, so a long session
 * holds none; `text` reads each file whole as Latin-1. */
interface ShareReading {
  from?: number;
  release?: boolean;
  text?: boolean;
}

/** The shares from `from` on, each as the files it handed over (a picture decoded for its size). */
export function sharedFileSets(
  tab: AppTab,
  { from = 0, release = false, text = false }: ShareReading = {},
): Promise<SharedFile[][]> {
  return runIn(
    tab,
    async (start: number, letGo: boolean, whole: boolean) => {
      const shares = window.recordedShares ?? [];
      const readFile = async (data: ShareData, active: boolean, file: File) => {
        const bytes = new Uint8Array(await file.arrayBuffer());
        const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
        const shared = {
          title: data.title,
          name: file.name,
          type: file.type,
          size: file.size,
          active,
          sha256: Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join(''),
          head: Array.from(bytes.subarray(0, 64)),
          text: whole ? new TextDecoder('latin1').decode(bytes) : '',
        };
        if (file.type !== 'image/png') return shared;
        const bitmap = await createImageBitmap(file);
        const size = { width: bitmap.width, height: bitmap.height };
        bitmap.close();
        return { ...shared, ...size };
      };
      const read = await Promise.all(
        shares
          .slice(start)
          .map(({ data, active }) => Promise.all((data.files ?? []).map((file) => readFile(data, active, file)))),
      );
      if (letGo) for (let i = start; i < shares.length; i++) shares[i] = { data: {}, active: false };
      return read;
    },
    from,
    release,
    text,
  );
}

/** The shares from `from` on, each read for its one file; fails where a share handed over another number of files. */
export async function sharedFiles(tab: AppTab, reading: ShareReading = {}): Promise<SharedFile[]> {
  return (await sharedFileSets(tab, reading)).map((files) => {
    const [file] = files;
    if (!file || files.length !== 1) throw new Error('not one file');
    return file;
  });
}
