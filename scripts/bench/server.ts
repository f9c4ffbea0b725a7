import { type ChildProcess, spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { log } from './log.ts';

const root = resolve(import.meta.dirname, '../..');

/**
 * Runs the vite of the checkout at `cwd` with the given arguments, its output passed on to stderr so stdout keeps the
 * table alone.
 */
function viteProcess(args: readonly string[], cwd = root): ChildProcess {
  const vite = resolve(cwd, 'node_modules/vite/bin/vite.js');
  return spawn(process.execPath, [vite, ...args], { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
}

/** Builds the app of the checkout at `source` (this one unless told) into `outDir`, as the release build does. */
export async function buildApp(outDir: string, source = root): Promise<void> {
  log(`Building ${source === root ? 'this checkout' : source} into ${outDir}`);
  const child = viteProcess(['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], source);
  child.stdout?.pipe(process.stderr);
  child.stderr?.pipe(process.stderr);
  const code = await new Promise<number | null>((done) => child.on('close', done));
  if (code !== 0) throw new Error(`vite build failed with exit code ${code}`);
}

/** A running preview server and how to stop it. */
export interface Server {
  url: string;
  stop(): Promise<void>;
}

/** Serves the build with `vite preview` on 127.0.0.1 and waits until it answers. */
export async function serveApp(outDir: string, port: number): Promise<Server> {
  const child = viteProcess([
    'preview',
    '--outDir',
    outDir,
    '--host',
    '127.0.0.1',
    '--port',
    String(port),
    '--strictPort',
    '--bypass-lock',
  ]);
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<void>((done) => child.on('exit', () => done()));
  const url = `http://127.0.0.1:${port}/`;
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`vite preview exited early:\n${output}`);
    try {
      const response = await fetch(url);
      if (response.ok) return { url, stop };
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 200));
  }
  await stop();
  throw new Error(`vite preview did not answer on ${url}:\n${output}`);
}
