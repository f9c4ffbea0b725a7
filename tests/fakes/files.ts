import type { TemporaryFiles } from '../../src/platform/files/types.ts';

/** Temporary files in memory for tests; each call is recorded and writes can be told to fail. */
export class FakeFiles implements TemporaryFiles {
  readonly directory: string;
  readonly files = new Map<string, Blob>();
  readonly calls: string[] = [];
  failWrite = false;

  constructor(directory = '/tmp-cache') {
    this.directory = directory;
  }

  async temporaryDirectory(): Promise<string> {
    this.calls.push('temporaryDirectory');
    return this.directory;
  }

  async createFile(path: string): Promise<void> {
    this.calls.push(`createFile ${path}`);
    if (!this.files.has(path)) this.files.set(path, new Blob([]));
  }

  async writeFile(path: string, data: Blob): Promise<void> {
    this.calls.push(`writeFile ${path}`);
    if (this.failWrite) throw new Error(`disk full writing ${path}`);
    this.files.set(path, data);
  }
}
