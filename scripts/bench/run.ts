// npm run bench: builds the app, serves it and measures, in system Chromium on a phone profile, what users feel.
// With `--ab <revision>` it builds that revision too and measures both, A and B alternating, in the same runs.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { compareAll, keeps, renderComparison, type Side, sides } from './ab.ts';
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
import { profiles, type RunResult, resultKey, type Summary, summarise } from './model.ts';
import { parseOptions } from './options.ts';
import { type Checkout, checkOut, describeCurrent } from './revision.ts';
import { buildApp, type Server, serveApp } from './server.ts';
import { formatGoals, renderTable, rows } from './table.ts';

const root = resolve(import.meta.dirname, '../..');
const port = Number(process.env.BENCH_PORT ?? 4450);
// The A/B run's second server; the next port unless told.
const portB = Number(process.env.BENCH_PORT_B ?? port + 1);
const groups: FigureGroup[] = [redraw, keystroke, share, print, photo, save, start, bundle, audit];

/** One build under measurement: where it was built, where it is served, and what it was built from. */
interface Build {
  outDir: string;
  url: string;
  source: string;
}

/** The results of every run, by figure and profile. */
type Results = Map<string, RunResult[]>;

/**
 * Measures every chosen group once per run and profile, in a fresh browser each run; with two builds, each group and
 * profile is measured on A and then on B in the same browser before the next, so both meet the same machine.
 */
async function measureAll(chosen: readonly FigureGroup[], builds: readonly Build[], runs: number, workDir: string) {
  const results = builds.map((): Results => new Map());
  let chromium = '';
  for (let run = 1; run <= runs; run++) {
    const browser = await launchChromium();
    chromium = browser.version();
    try {
      for (const group of chosen) {
        for (const id of group.profiles) {
          const profile = profiles[id];
          for (const [index, build] of builds.entries()) {
            const side = builds.length > 1 ? ` ${sides[index]}` : '';
            log(`run ${run}/${runs}: ${group.id} at ${profile.label} CPU${side}`);
            const context = { browser, url: build.url, outDir: build.outDir, workDir, profile };
            const measured = await measureGroup(group, context);
            for (const figure of group.figures) {
              const key = resultKey(figure.id, id);
              const list = results[index]?.get(key) ?? [];
              list.push(measured[figure.id] ?? { error: 'not measured' });
              results[index]?.set(key, list);
            }
          }
        }
      }
    } finally {
      await browser.close();
    }
  }
  return { results, chromium };
}

function summariseAll(chosen: readonly FigureGroup[], results: Results): Summary[] {
  return chosen.flatMap((group) =>
    group.figures.flatMap((figure) =>
      group.profiles.map((id) => summarise(figure, id, results.get(resultKey(figure.id, id)) ?? [])),
    ),
  );
}

/** Each figure with, per profile, its goals (in words and as bounds) next to what was measured. */
function figureReport(summaries: readonly Summary[]) {
  return rows(summaries).map(({ figure, byProfile }) => ({
    ...figure,
    profiles: Object.fromEntries(
      Object.entries(byProfile).map(([id, { figure: _, profile, ...summary }]) => [
        id,
        { goal: formatGoals(figure.goals[profile] ?? [], figure.unit, figure.floorStat), ...summary },
      ]),
    ),
  }));
}

async function main(): Promise<void> {
  const options = parseOptions(
    process.argv.slice(2),
    groups.map((group) => group.id),
  );
  const chosen = options.only.length === 0 ? groups : groups.filter((group) => options.only.includes(group.id));
  const ab = options.ab;
  const outDirs = ab === undefined ? ['dist-bench'] : ['dist-bench-a', 'dist-bench-b'];
  const workDir = mkdtempSync(join(tmpdir(), 'pixafold-bench-'));
  let checkout: Checkout | undefined;
  const servers: Server[] = [];
  let measured: Awaited<ReturnType<typeof measureAll>>;
  const builds: Build[] = [];
  try {
    if (ab !== undefined) {
      checkout = await checkOut(root, ab);
      await buildApp(join(root, 'dist-bench-a'), checkout.dir);
      builds.push({ outDir: join(root, 'dist-bench-a'), url: '', source: `${ab} (${checkout.commit.slice(0, 10)})` });
    }
    const current = outDirs.at(-1) as string;
    await buildApp(join(root, current));
    builds.push({ outDir: join(root, current), url: '', source: describeCurrent(root) });
    for (const [index, build] of builds.entries()) {
      const server = await serveApp(build.outDir, index === 0 ? port : portB);
      servers.push(server);
      build.url = server.url;
    }
    measured = await measureAll(chosen, builds, options.runs, workDir);
  } finally {
    for (const server of servers) await server.stop();
    checkout?.remove();
    rmSync(workDir, { recursive: true, force: true });
  }
  const base = {
    date: new Date().toISOString(),
    runs: options.runs,
    chromium: measured.chromium,
    profile: 'phone 390×844 @3x, touch',
    cpu: Object.values(profiles).map(({ id, cpuRate }) => ({ id, cpuRate })),
  };
  mkdirSync(join(root, 'bench-results'), { recursive: true });
  const [first, second] = measured.results.map((results) => summariseAll(chosen, results));
  if (!second) {
    const table = renderTable(first ?? []);
    console.log(table);
    const report = { ...base, figures: figureReport(first ?? []), table };
    writeFileSync(join(root, 'bench-results/bench.json'), `${JSON.stringify(report, null, 2)}\n`);
    log('wrote bench-results/bench.json');
    return;
  }
  const comparisons = compareAll(first ?? [], second);
  const table = renderComparison(comparisons);
  const named = (side: Side, index: number) => `${side} = ${builds[index]?.source}`;
  console.log(`${named('A', 0)}, ${named('B', 1)}; ${options.runs} runs, alternating A and B\n${table}`);
  const report = {
    ...base,
    builds: Object.fromEntries(sides.map((side, index) => [side, builds[index]?.source])),
    figures: { A: figureReport(first ?? []), B: figureReport(second) },
    comparisons: comparisons.map(({ a, b, change, verdict }) => ({
      figure: b.figure.id,
      profile: b.profile,
      change,
      verdict,
      keeps: keeps({ a, b, change, verdict }),
    })),
    table,
  };
  writeFileSync(join(root, 'bench-results/bench-ab.json'), `${JSON.stringify(report, null, 2)}\n`);
  log('wrote bench-results/bench-ab.json');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
