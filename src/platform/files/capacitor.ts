import { Directory, Filesystem } from '@capacitor/filesystem';
import type { TemporaryFiles } from './types.ts';

/** A file given by its full path, as the Filesystem plugin wants it: relative to a directory where it can be. */
interface PluginPath {
  path: string;
  directory?: Directory;
}

/** Splits a full path under the cache directory `cacheDir` into its place there; other paths go through whole. */
function pluginPath(cacheDir: string, fullPath: string): PluginPath {
  const prefix = `${cacheDir}/`;
  if (fullPath.startsWith(prefix)) return { path: fullPath.slice(prefix.length), directory: Directory.Cache };
  return { path: fullPath };
}

// Small enough for the argument list of String.fromCharCode in every engine, large enough to take few rounds.
const chunkSize = 0x8000;

/** The base64 text of `data`, converted a chunk at a time rather than byte by byte. */
export async function base64Of(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  const chunks: string[] = [];
  for (let i = 0; i < bytes.length; i += chunkSize) {
    chunks.push(String.fromCharCode(...bytes.subarray(i, i + chunkSize)));
  }
  return btoa(chunks.join(''));
}

/** The bytes of base64 text, a chunk at a time. */
export function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** Files in the shell's cache directory, whose paths are its file:// URIs so the share sheet can use them as they are. */
export function capacitorFiles(): TemporaryFiles {
  let directory: Promise<string> | undefined;
  const temporaryDirectory = () => {
    // Asked once; a failed answer is forgotten so the next call can try again.
    directory ??= Filesystem.getUri({ directory: Directory.Cache, path: '' }).then(
      ({ uri }) => uri.replace(/\/+$/, ''),
      (error: unknown) => {
        directory = undefined;
        throw error;
      },
    );
    return directory;
  };
  const locate = async (path: string) => pluginPath(await temporaryDirectory(), path);
  return {
    temporaryDirectory,
    async createFile(path) {
      const where = await locate(path);
      try {
        await Filesystem.stat(where);
      } catch {
        await Filesystem.writeFile({ ...where, data: '', recursive: false });
      }
    },
    async writeFile(path, data) {
      const where = await locate(path);
      // The native side takes only base64 text for binary content.
      await Filesystem.writeFile({ ...where, data: await base64Of(data), recursive: false });
    },
  };
}
