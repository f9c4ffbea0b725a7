// npm run bench: builds the app, serves it and measures, in system Chromium on a phone profile, what users feel.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { launchChromium } from './browser.ts';
import { bundle } from './figures/bundle.ts';
import { keystroke } from './figures/keystroke.ts';
import { audit } from './figures/lighthouse.ts';
import { photo } from './figures/photo.ts';
import { print } from './figures/print.ts';
import { redraw } from './figures/redraw.ts';
import { save } from './figures/save.ts';
import { share } from './figures/share.ts';
import { start } from './figures/start.ts';
import { type FigureGroup, measureGroup } from './group.ts';
import { log } from './log.ts';
import { profiles, type RunResult, resultKey, summarise } from './model.ts';
import { parseOptions } from './options.ts';
import { buildApp, serveApp } from './server.ts';
import { formatGoals, renderTable, rows } from './table.ts';

const root = resolve(import.meta.dirname, '../..');
const outDir = 'dist-bench';
const port = Number(process.env.BENCH_PORT ?? 4450);
const groups: FigureGroup[] = [redraw, keystroke, share, print, photo, save, start, bundle, audit];

/**
 * Measures every chosen group once per run and profile, in a fresh browser each run, and reports the table and the
 * JSON.
 */
async function main(): Promise<void> {
  const options = parseOptions(
    process.argv.slice(2),
    groups.map((group) => group.id),
  );
  const chosen = options.only.length === 0 ? groups : groups.filter((group) => options.only.includes(group.id));
  await buildApp(outDir);
  const workDir = mkdtempSync(join(tmpdir(), 'pixafold-bench-'));
  const results = new Map<string, RunResult[]>();
  let chromium = '';
  try {
    const server = await serveApp(outDir, port);
    try {
      for (let run = 1; run <= options.runs; run++) {
        const browser = await launchChromium();
        chromium = browser.version();
        try {
          for (const group of chosen) {
            for (const id of group.profiles) {
              const profile = profiles[id];
              log(`run ${run}/${options.runs}: ${group.id} at ${profile.label} CPU`);
              const context = { browser, url: server.url, outDir: join(root, outDir), workDir, profile };
              const measured = await measureGroup(group, context);
              for (const figure of group.figures) {
                const key = resultKey(figure.id, id);
                const list = results.get(key) ?? [];
                list.push(measured[figure.id] ?? { error: 'not measured' });
                results.set(key, list);
              }
            }
          }
        } finally {
          await browser.close();
        }
      }
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
  const summaries = chosen.flatMap((group) =>
    group.figures.flatMap((figure) =>
      group.profiles.map((id) => summarise(figure, id, results.get(resultKey(figure.id, id)) ?? [])),
    ),
  );
  const table = renderTable(summaries);
  console.log(table);
  const report = {
    date: new Date().toISOString(),
    runs: options.runs,
    chromium,
    profile: 'phone 390×844 @3x, touch',
    cpu: Object.values(profiles).map(({ id, cpuRate }) => ({ id, cpuRate })),
    // Each figure with, per profile, its goals (in words and as bounds) next to what was measured.
    figures: rows(summaries).map(({ figure, byProfile }) => ({
      ...figure,
      profiles: Object.fromEntries(
        Object.entries(byProfile).map(([id, { figure: _, profile, ...summary }]) => [
          id,
          { goal: formatGoals(figure.goals[profile] ?? [], figure.unit), ...summary },
        ]),
      ),
    })),
    table,
  };
  mkdirSync(join(root, 'bench-results'), { recursive: true });
  writeFileSync(join(root, 'bench-results/bench.json'), `${JSON.stringify(report, null, 2)}\n`);
  log('wrote bench-results/bench.json');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
