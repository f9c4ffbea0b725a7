import { Directory, Filesystem } from '@capacitor/filesystem';
import { pluginPath } from './capacitor.ts';
import type { TemporaryFiles } from './types.ts';

// The Filesystem plugin keeps a browser's files in IndexedDB under keys of the form `/<directory>/<path>`, so the
// cache directory is `/CACHE` and `/CACHE/pixa.png` is its file `pixa.png`.
const cacheDir = `/${Directory.Cache}`;

/** Files in the Filesystem plugin's browser store, kept as blobs since that store takes them without encoding. */
export function webFiles(): TemporaryFiles {
  return {
    async temporaryDirectory() {
      return cacheDir;
    },
    async createFile(path) {
      const where = pluginPath(cacheDir, path);
      try {
        await Filesystem.stat(where);
      } catch {
        await Filesystem.writeFile({ ...where, data: new Blob([]), recursive: false });
      }
    },
    async writeFile(path, data) {
      await Filesystem.writeFile({ ...pluginPath(cacheDir, path), data, recursive: false });
    },
  };
}
