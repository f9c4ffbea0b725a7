import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { base64Of, bytesOf } from '../files/capacitor.ts';
import {
  collectingWrites,
  dropsPicture,
  LabelStoreError,
  newestFirst,
  nextRevision,
  readRecord,
  startFirstAlone,
  unusedPictures,
} from './records.ts';
import { serialWrites } from './serial.ts';
import type { LabelStore, StoredLabel } from './types.ts';

const directory = Directory.Data;
// Labels already sit under these names on devices, so they stay as they are.
const labelDir = 'kept/labels';
const pictureDir = 'kept/pictures';
const currentFile = 'kept/current.json';
// A file's next content is written here whole before it takes the file's place.
const nextSuffix = '.next';

/** The picture type its first bytes name; the design says the type too, this only labels the blob. */
function sniffedType(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return 'image/jpeg';
  if (bytes[0] === 0x89 && bytes[1] === 0x50 && bytes[2] === 0x4e && bytes[3] === 0x47) return 'image/png';
  if (String.fromCharCode(...bytes.subarray(8, 12)) === 'WEBP') return 'image/webp';
  return 'application/octet-stream';
}

async function readText(path: string): Promise<string | undefined> {
  try {
    const { data } = await Filesystem.readFile({ path, directory, encoding: Encoding.UTF8 });
    return typeof data === 'string' ? data : await data.text();
  } catch {
    return undefined;
  }
}

function parsed(text: string | undefined): unknown {
  if (text === undefined) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * A JSON file's content. A file being replaced may be gone for a moment (some shells delete before they rename),
 * so when the file is missing or unreadable its next content, which is only renamed once whole, is read instead.
 */
async function readJson(path: string): Promise<unknown> {
  return parsed(await readText(path)) ?? parsed(await readText(path + nextSuffix));
}

async function remove(path: string): Promise<void> {
  try {
    await Filesystem.deleteFile({ path, directory });
  } catch {
    // Already gone.
  }
}

/** Writes the new content beside the file, then moves it into place, so a cut-off write leaves the old file whole. */
async function replace(path: string, data: string, encoding?: Encoding): Promise<void> {
  const next = path + nextSuffix;
  await Filesystem.writeFile({ path: next, directory, data, recursive: true, ...(encoding && { encoding }) });
  try {
    await Filesystem.rename({ from: next, to: path, directory, toDirectory: directory });
  } catch {
    await remove(path);
    await Filesystem.rename({ from: next, to: path, directory, toDirectory: directory });
  }
}

async function names(dir: string): Promise<string[]> {
  try {
    return (await Filesystem.readdir({ path: dir, directory })).files.map((file) => file.name);
  } catch {
    return [];
  }
}

function storeError(error: unknown): unknown {
  if (error instanceof LabelStoreError) return error;
  const message = String((error as { message?: unknown } | null)?.message ?? error);
  const failure = /space|quota|ENOSPC|full/i.test(message) ? 'quota' : 'refused';
  return new LabelStoreError(failure, `the device refused to keep the label: ${message}`, { cause: error });
}

/** A label's file: the stored label with its thumbnail as base64 text, and the thumbnail's type beside it. */
type LabelFile = Omit<StoredLabel, 'thumbnail'> & { thumbnail: string | null; thumbnailType: string };

async function readLabel(id: string): Promise<StoredLabel | undefined> {
  const value = await readJson(`${labelDir}/${id}.json`);
  const record = readRecord(value);
  if (!record) return undefined;
  const { thumbnail, thumbnailType } = value as Partial<LabelFile>;
  let picture: Blob | null = null;
  if (typeof thumbnail === 'string') {
    try {
      picture = new Blob([bytesOf(thumbnail)], { type: typeof thumbnailType === 'string' ? thumbnailType : '' });
    } catch {
      picture = null;
    }
  }
  return { ...record, thumbnail: picture };
}

/**
 * Labels as files in the app's data directory, which the system keeps until the app is removed (a web view's
 * IndexedDB may be evicted): one JSON file per label with its thumbnail inside, one file per picture named by its
 * id, and a file naming the current label. Pictures are written before the label that names them.
 */
export function capacitorLabelStore(): LabelStore {
  const writing = serialWrites(storeError);

  const all = async () => {
    const ids = new Set(
      (await names(labelDir)).flatMap((name) => {
        const match = /^(.+)\.json(?:\.next)?$/.exec(name);
        return match?.[1] ? [match[1]] : [];
      }),
    );
    const found: StoredLabel[] = [];
    for (const id of ids) {
      const label = await readLabel(id);
      if (label) found.push(label);
    }
    return found;
  };

  const collect = async () => {
    const files = await names(pictureDir);
    // Left by a picture write that was cut off; no write runs during a clean-up.
    for (const name of files.filter((file) => file.endsWith(nextSuffix))) await remove(`${pictureDir}/${name}`);
    const settled = files.filter((file) => !file.endsWith(nextSuffix));
    for (const id of unusedPictures(settled, await all())) await remove(`${pictureDir}/${id}`);
  };
  const collecting = collectingWrites(collect);

  return {
    async list() {
      return newestFirst(await all());
    },
    get: readLabel,
    async put(label, given, base) {
      let revision = 0;
      await writing(() =>
        collecting(async () => {
          const previous = readRecord(await readJson(`${labelDir}/${label.id}.json`));
          // Writes run one at a time here, so a save that finished first is seen by the check of the one after it.
          revision = nextRevision(label.id, previous?.revision, base);
          const before = previous?.pictures ?? [];
          const present = new Set(await names(pictureDir));
          for (const id of label.pictures) {
            if (present.has(id)) continue;
            const bytes = given.get(id);
            if (!bytes) throw new LabelStoreError('refused', `no bytes for picture ${id}`);
            await replace(`${pictureDir}/${id}`, await base64Of(bytes));
          }
          const file: LabelFile = {
            id: label.id,
            design: label.design,
            updated: label.updated,
            pictures: [...label.pictures],
            revision,
            thumbnail: label.thumbnail ? await base64Of(label.thumbnail) : null,
            thumbnailType: label.thumbnail?.type ?? '',
          };
          await replace(`${labelDir}/${label.id}.json`, JSON.stringify(file), Encoding.UTF8);
          return dropsPicture(before, label.pictures);
        }),
      );
      return revision;
    },
    remove(id) {
      return writing(() =>
        collecting(async () => {
          await remove(`${labelDir}/${id}.json`);
          await remove(`${labelDir}/${id}.json${nextSuffix}`);
          if ((parsed(await readText(currentFile)) as { id?: unknown } | undefined)?.id === id) {
            await remove(currentFile);
            await remove(currentFile + nextSuffix);
          }
          return true;
        }),
      );
    },
    async picture(id) {
      try {
        const { data } = await Filesystem.readFile({ path: `${pictureDir}/${id}`, directory });
        if (typeof data !== 'string') return data;
        const bytes = bytesOf(data);
        return new Blob([bytes], { type: sniffedType(bytes) });
      } catch {
        return undefined;
      }
    },
    async current() {
      const value = await readJson(currentFile);
      const id = (value as { id?: unknown } | undefined)?.id;
      return typeof id === 'string' ? id : undefined;
    },
    setCurrent(id) {
      return writing(() => replace(currentFile, JSON.stringify({ id }), Encoding.UTF8));
    },
    startFirst(label) {
      return startFirstAlone(this, label);
    },
    // The shell has one window: nobody else writes.
    onChange() {
      return () => {};
    },
  };
}
