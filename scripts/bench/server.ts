import { type ChildProcess, spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { type Plugin, preview } from 'vite';
import { keystrokeFloorPage } from './figures/keystrokeFloor.ts';
import { panFloorPage } from './figures/panFloor.ts';
import { log } from './log.ts';
import { installProbes } from './probes.ts';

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
  // Benches at once from one checkout build into folders of their own, so vite's lock against a second build is passed.
  const child = viteProcess(
    ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'],
    source,
  );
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

const probesPath = '/bench-probes.js';

/**
 * Serves the build's pages with the probes' script first in their head, so that it runs before any of the app's in
 * every engine (WebKit's driver has no scripts of its own to run at a page's start), and the bare pages beside them.
 */
function withProbes(outDir: string): Plugin {
  const tag = `<script src="${probesPath.slice(1)}"></script>`;
  const barePages: Record<string, () => string> = {
    '/pan-floor': panFloorPage,
    '/keystroke-floor': () => keystrokeFloorPage(outDir),
  };
  return {
    name: 'bench-probes',
    configurePreviewServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname;
        const send = (type: string, body: string) => {
          response.setHeader('Content-Type', type);
          response.setHeader('Cache-Control', 'no-store');
          response.end(body);
        };
        if (path === probesPath) return send('text/javascript', `(${installProbes.toString()})();`);
        const bare = barePages[path];
        if (bare) return send('text/html', bare().replace('<meta', `${tag}<meta`));
        if (path !== '/' && !path.endsWith('.html')) return next();
        try {
          const page = await readFile(join(outDir, path === '/' ? 'index.html' : path), 'utf8');
          send('text/html', page.replace(/(<meta http-equiv="Content-Security-Policy"[^>]*>)/, `$1${tag}`));
        } catch {
          next();
        }
      });
    },
  };
}

/** Serves the build, with the probes and the bare pages, on 127.0.0.1. */
export async function serveApp(outDir: string, port: number): Promise<Server> {
  const server = await preview({
    root,
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
    plugins: [withProbes(outDir)],
  });
  return { url: `http://127.0.0.1:${port}/`, stop: () => server.close() };
}
