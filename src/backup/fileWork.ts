import { Observable } from '../toolkit/observable.ts';

/** The two kinds of long work on labels files. */
export type WorkKind = 'import' | 'export';

/** One file work under way: how many of its labels are done, of how many (unknown while the file is read). */
export interface Work {
  done: number;
  total: number | undefined;
  /** Whether it has run long enough for its progress to show. */
  shown: boolean;
}

/** The file work under way, of each kind; My Labels shows it, and it goes on when that page closes. */
export const fileWork = new Observable<Readonly<Partial<Record<WorkKind, Work>>>>({});

/** Work that ends sooner than this shows no progress, which would only flash. */
const progressAfterMs = 500;

/** Whether a file work of `kind` is under way. */
export function working(kind: WorkKind): boolean {
  return fileWork.get()[kind] !== undefined;
}

/** Notes a file work of `kind` as under way until `task` ends, passing it the function that tells its progress. */
export async function tracked<T>(
  kind: WorkKind,
  task: (progress: (done: number, total: number) => void) => Promise<T>,
): Promise<T> {
  const update = (changes: Partial<Work>) => {
    const now = fileWork.get()[kind];
    if (now) fileWork.set({ ...fileWork.get(), [kind]: { ...now, ...changes } });
  };
  fileWork.set({ ...fileWork.get(), [kind]: { done: 0, total: undefined, shown: false } });
  const timer = setTimeout(() => update({ shown: true }), progressAfterMs);
  try {
    return await task((done, total) => update({ done, total }));
  } finally {
    clearTimeout(timer);
    const { [kind]: _ended, ...others } = fileWork.get();
    fileWork.set(others);
  }
}
