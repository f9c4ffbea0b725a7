import { rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { goodLabelsFile } from '../shared/labelFiles.ts';
import { flattenPreview } from '../shared/previewPixels.ts';
import { shareRecorder } from '../shared/shares.ts';
import { freePort } from './freePort.ts';
import { pageGuard } from './pageGuard.ts';
import { type JourneyPictures, writePictures } from './pictures.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    pictures: JourneyPictures;
    /** A labels file of 500 labels, each with a small picture of its own. */
    labelsFile: string;
  }
}

const guardPath = '/journey-guard.js';

/** Serves the built pages with the guard's script first in their head, so it runs before any of the app's. */
function withGuard(outDir: string): Plugin {
  return {
    name: 'journey-guard',
    configurePreviewServer(server) {
      server.middlewares.use(async (request, response, next) => {
        const path = new URL(request.url ?? '/', 'http://localhost').pathname;
        if (path === guardPath) {
          response.setHeader('Content-Type', 'text/javascript');
          response.end(`(${pageGuard.toString()})(${flattenPreview.toString()}, ${shareRecorder.toString()});`);
          return;
        }
        if (path !== '/' && !path.endsWith('.html')) return next();
        try {
          const page = await readFile(join(outDir, path === '/' ? 'index.html' : path), 'utf8');
          response.setHeader('Content-Type', 'text/html');
          response.setHeader('Cache-Control', 'no-store');
          response.end(
            page.replace(
              /(<meta http-equiv="Content-Security-Policy"[^>]*>)/,
              `$1<script src="${guardPath.slice(1)}"></script>`,
            ),
          );
        } catch {
          next();
        }
      });
    },
  };
}

/** Builds the app into its own folder and serves it, with the guard, for every engine's journeys. */
export default async function setup(project: TestProject) {
  const outDir = `${process.env.E2E_OUT ?? 'dist'}-engines`;
  // A port the system hands out, so the journeys never meet another checkout's server.
  const port = await freePort();
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await preview({
    logLevel: 'warn',
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
    plugins: [withGuard(outDir)],
  });
  project.provide('baseUrl', `http://127.0.0.1:${port}/`);
  const pictures = writePictures();
  project.provide('pictures', pictures);
  const labelsFile = join(dirname(pictures.png), 'five-hundred.pixa');
  writeFileSync(labelsFile, await goodLabelsFile(500));
  project.provide('labelsFile', labelsFile);
  return async () => {
    await server.close();
    rmSync(dirname(pictures.png), { recursive: true, force: true });
  };
}
