/** The application's temporary directory. */
export interface TemporaryFiles {
  /** The temporary directory's path, without a trailing slash. */
  temporaryDirectory(): Promise<string>;
  /** Makes sure a file exists at `path`; existing content stays. */
  createFile(path: string): Promise<void>;
  /** Replaces the file's content with `data`. */
  writeFile(path: string, data: Blob): Promise<void>;
}
