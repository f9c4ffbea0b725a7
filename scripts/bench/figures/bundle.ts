import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, posix, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { openApp, phoneContext } from '../browser.ts';
import type { FigureGroup } from '../group.ts';
import { unthrottled } from '../model.ts';
import type { BenchWindow } from '../probes.ts';

const kilobyte = 1000;

/** What a built file is to the first screen. */
export type FileKind = 'first' | 'lazy' | 'font' | 'picture' | 'other';

/** One file of the build, with its sizes. */
export interface BuiltFile {
  path: string;
  kind: FileKind;
  raw: number;
  gzip: number;
  beforeFirstPaint: boolean;
}

/** The module scripts, style sheets and module preloads that index.html names, as paths inside the build. */
export function entryFiles(html: string): string[] {
  const found: string[] = [];
  const tags = html.match(/<(script|link)\b[^>]*>/gi) ?? [];
  for (const tag of tags) {
    const attribute = (name: string) => tag.match(new RegExp(`\\b${name}=["']([^"']+)["']`, 'i'))?.[1];
    const isScript = /^<script/i.test(tag) && attribute('type') === 'module';
    const rel = attribute('rel');
    const isStyle = rel === 'stylesheet' || rel === 'modulepreload';
    const path = isScript ? attribute('src') : isStyle ? attribute('href') : undefined;
    if (path && !/^[a-z]+:/i.test(path)) found.push(posix.normalize(path.replace(/^\.?\//, '')));
  }
  return found;
}

/** The relative modules a built module imports statically (`import … from`, `export … from`, bare `import "…"`). */
export function staticImports(code: string): string[] {
  const found = new Set<string>();
  for (const match of code.matchAll(/(?:\bfrom|\bimport)\s*(["'`])(\.{1,2}\/[^"'`]+)\1/g))
    found.add(match[2] as string);
  return [...found];
}

/** The entry files and every module they reach through static imports, as paths inside the build folder. */
export function firstScreenFiles(outDir: string, html: string): Set<string> {
  const seen = new Set<string>();
  const visit = (path: string) => {
    if (seen.has(path)) return;
    seen.add(path);
    if (extname(path) !== '.js') return;
    for (const target of staticImports(readFileSync(join(outDir, path), 'utf8'))) {
      visit(posix.normalize(posix.join(posix.dirname(path), target)));
    }
  };
  for (const entry of entryFiles(html)) visit(entry);
  return seen;
}

/** Every file under `dir`, as paths relative to it. */
function listFiles(dir: string, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? listFiles(path, root) : [relative(root, path).split('\\').join('/')];
  });
}

/** Sorts a built file by what it is and whether the first screen needs it. */
export function classify(path: string, firstScreen: ReadonlySet<string>): FileKind {
  const extension = extname(path);
  if (/\.(woff2?|ttf|otf)$/.test(extension)) return 'font';
  if (/\.(png|jpe?g|webp|avif|svg|gif)$/.test(extension)) return 'picture';
  if (extension !== '.js' && extension !== '.css') return 'other';
  // The service worker's own scripts are no part of any screen.
  if (path === 'sw.js' || path.startsWith('workbox-')) return 'other';
  return firstScreen.has(path) ? 'first' : 'lazy';
}

/** Sums a field over the files of some kinds, in kB; only those loaded before the first paint when asked. */
function total(files: readonly BuiltFile[], kinds: readonly FileKind[], field: 'raw' | 'gzip', beforePaint = false) {
  return (
    files
      .filter((file) => kinds.includes(file.kind) && (!beforePaint || file.beforeFirstPaint))
      .reduce((sum, file) => sum + file[field], 0) / kilobyte
  );
}

/** The first screen's JS and CSS from the build, and what is loaded later or is not code. */
export const bundle: FigureGroup = {
  id: 'bundle',
  figures: [
    {
      id: 'bundle.first.gzip',
      label: 'First screen JS + CSS, gzipped',
      unit: 'kB',
      goals: { '1x': [{ stat: 'median', op: '<=', value: 55 }] },
    },
    { id: 'bundle.first.raw', label: 'First screen JS + CSS, raw', unit: 'kB', goals: {} },
    { id: 'bundle.lazy.gzip', label: 'Lazy JS + CSS, gzipped', unit: 'kB', goals: {} },
    { id: 'bundle.fonts', label: 'Fonts before first paint', unit: 'kB', goals: {} },
    {
      id: 'bundle.pictures',
      label: 'Pictures before first paint',
      unit: 'kB',
      goals: { '1x': [{ stat: 'median', op: '<=', value: 150 }] },
    },
  ],
  profiles: unthrottled,
  async measure({ browser, url, outDir }) {
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const firstScreen = firstScreenFiles(outDir, html);
    // Chunks the app imports on the way to its first paint count as first screen too.
    const context = await phoneContext(browser, url);
    let loaded: string[];
    try {
      const page = await context.newPage();
      await openApp(page);
      loaded = await page.evaluate(() => {
        const paintedAt = (window as unknown as BenchWindow).__bench.firstDraw ?? 0;
        return performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime <= paintedAt)
          .map((entry) => new URL(entry.name).pathname);
      });
    } finally {
      await context.close();
    }
    const base = new URL(url).pathname;
    const beforePaint = new Set(loaded.map((path) => path.slice(base.length)));
    for (const path of beforePaint) if (/\.(js|css)$/.test(path)) firstScreen.add(path);
    const files: BuiltFile[] = listFiles(outDir).map((path) => {
      const bytes = readFileSync(join(outDir, path));
      return {
        path,
        kind: classify(path, firstScreen),
        raw: bytes.length,
        gzip: gzipSync(bytes).length,
        beforeFirstPaint: beforePaint.has(path) || firstScreen.has(path),
      };
    });
    return {
      'bundle.first.gzip': { samples: [total(files, ['first'], 'gzip')], details: files },
      'bundle.first.raw': { samples: [total(files, ['first'], 'raw')] },
      'bundle.lazy.gzip': { samples: [total(files, ['lazy'], 'gzip')] },
      'bundle.fonts': { samples: [total(files, ['font'], 'raw', true)] },
      'bundle.pictures': { samples: [total(files, ['picture'], 'raw', true)] },
    };
  },
};
