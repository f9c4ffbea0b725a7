/** The part of the Filesystem plugin the label store uses, in memory, with the faults a phone's storage has. */
export class MemoryFilesystem {
  readonly files = new Map<string, string>();
  /** The next write stores only part of its data and then fails, as when the app is killed during it. */
  cutNextWrite = false;
  /** Writes fail as on a full device. */
  full = false;
  /** Renames onto an existing file fail, as some platforms' moves do. */
  renameRefusesExisting = false;

  async writeFile({ path, data }: { path: string; data: string }) {
    if (this.full) throw new Error('No space left on device');
    if (this.cutNextWrite) {
      this.cutNextWrite = false;
      this.files.set(path, data.slice(0, Math.floor(data.length / 2)));
      throw new Error('write interrupted');
    }
    this.files.set(path, data);
    return { uri: `file:///data/${path}` };
  }

  async readFile({ path }: { path: string }) {
    const data = this.files.get(path);
    if (data === undefined) throw new Error(`File does not exist: ${path}`);
    return { data };
  }

  async rename({ from, to }: { from: string; to: string }) {
    const data = this.files.get(from);
    if (data === undefined) throw new Error(`File does not exist: ${from}`);
    if (this.renameRefusesExisting && this.files.has(to)) throw new Error('destination exists');
    this.files.delete(from);
    this.files.set(to, data);
  }

  async deleteFile({ path }: { path: string }) {
    if (!this.files.delete(path)) throw new Error(`File does not exist: ${path}`);
  }

  async readdir({ path }: { path: string }) {
    const prefix = `${path}/`;
    const files = [...this.files.keys()]
      .filter((name) => name.startsWith(prefix) && !name.slice(prefix.length).includes('/'))
      .map((name) => ({ name: name.slice(prefix.length) }));
    return { files };
  }
}
