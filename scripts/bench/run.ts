// npm run bench: builds the app, serves it and measures what users feel, in each engine asked for (Chromium unless
// told): Chromium on a phone profile through Playwright, at 1× and 4× CPU; Firefox and WebKitGTK through the journeys'
// drivers, at 1× alone. Each engine gets one table, its figures held to bare pages measured in the same engine and run.
// With `--ab <revision>` it builds that revision too and measures both, A and B alternating, in the same runs.
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { compareAll, keeps, renderComparison, type Side, sides } from './ab.ts';
import { launchChromium, phone } from './browser.ts';
import { engineGroups, journeyEngines } from './engine/groups.ts';
import { inSession } from './engine/session.ts';
import { bundle } from './figures/bundle.ts';
import { keystroke } from './figures/keystroke.ts';
import { audit } from './figures/lighthouse.ts';
import { photo } from './figures/photo.ts';
import { print } from './figures/print.ts';
import { redraw } from './figures/redraw.ts';
import { save } from './figures/save.ts';
import { share } from './figures/share.ts';
import { start } from './figures/start.ts';
import { type BuildContext, type FigureGroup, measureGroup } from './group.ts';
import { log } from './log.ts';
import { type Profile, type ProfileId, profiles, type RunResult, resultKey, type Summary, summarise } from './model.ts';
import { type EngineName, parseOptions } from './options.ts';
import { type EngineSetting, engineHeading, engineReport, figureReport } from './report.ts';
import { type Checkout, checkOut, describeCurrent } from './revision.ts';
import { buildApp, type Server, serveApp } from './server.ts';

const root = resolve(import.meta.dirname, '../..');
const port = Number(process.env.BENCH_PORT ?? 4450);
// The A/B run's second server; the next port unless told.
const portB = Number(process.env.BENCH_PORT_B ?? port + 1);
const chromiumGroups: FigureGroup[] = [redraw, keystroke, share, print, photo, save, start, bundle, audit];

/** One build under measurement: where it was built, where it is served, and what it was built from. */
interface Build {
  outDir: string;
  url: string;
  source: string;
}

/** The results of every run, by figure and profile. */
type Results = Map<string, RunResult[]>;

/** One run's browser, or what starts one per session, and the context each group gets from it. */
interface Launched<C extends BuildContext> {
  version: string;
  contextFor(build: Build, profile: Profile): C;
  close(): Promise<void>;
}

/** How the bench measures in one engine: its groups, the screen it measures on and how a run starts. */
interface EngineBench {
  groups: readonly FigureGroup<BuildContext>[];
  screen: string;
  launch(workDir: string): Promise<Launched<BuildContext>>;
}

/** Chromium through Playwright, with every figure at both CPU profiles. */
const chromiumBench: EngineBench = {
  groups: chromiumGroups as unknown as FigureGroup<BuildContext>[],
  screen: `phone ${phone.viewport.width}×${phone.viewport.height} @${phone.deviceScaleFactor}x, touch`,
  async launch(workDir) {
    const browser = await launchChromium();
    return {
      version: `Chromium ${browser.version()}`,
      contextFor: (build, profile) => ({ browser, url: build.url, outDir: build.outDir, workDir, profile }),
      close: () => browser.close(),
    };
  },
};

/** An engine through the journeys' driver, each session a fresh browser: the same figures as everywhere, at 1×. */
function journeyBench(name: Exclude<EngineName, 'chromium'>, screen: string): EngineBench {
  const engine = journeyEngines[name];
  return {
    groups: engineGroups(name) as unknown as FigureGroup<BuildContext>[],
    screen,
    async launch(workDir) {
      return {
        version: '',
        contextFor: (build, profile) => ({ engine, url: build.url, outDir: build.outDir, workDir, profile }),
        close: () => engine.stop(),
      };
    },
  };
}

const benches: Readonly<Record<EngineName, EngineBench>> = {
  chromium: chromiumBench,
  firefox: journeyBench('firefox', 'phone 390×844 @3x, touch over WebDriver BiDi'),
  webkit: journeyBench('webkit', 'MiniBrowser window 390×844 under Xvfb @1x, a gesture is a mouse drag'),
};

/** The browser's own name for itself, read from a page of the engine's. */
async function journeyVersion(name: EngineName, url: string): Promise<string> {
  const engine = journeyEngines[name];
  try {
    return await inSession(engine, url, (session) => session.run(() => navigator.userAgent));
  } finally {
    // What the engine started for its sessions (WebKit's display) would keep the bench from ending.
    await engine.stop();
  }
}

/**
 * Measures every chosen group once per run and profile, in a fresh browser each run; with two builds, each group and
 * profile is measured on A and then on B in the same browser before the next, so both meet the same machine.
 */
async function measureAll(
  bench: EngineBench,
  chosen: readonly string[],
  builds: readonly Build[],
  runs: number,
  workDir: string,
) {
  const groups = bench.groups.filter((group) => chosen.length === 0 || chosen.includes(group.id));
  const results = builds.map((): Results => new Map());
  let version = '';
  for (let run = 1; run <= runs; run++) {
    const launched = await bench.launch(workDir);
    version ||= launched.version;
    try {
      for (const group of groups) {
        for (const id of group.profiles) {
          const profile = profiles[id];
          for (const [index, build] of builds.entries()) {
            const side = builds.length > 1 ? ` ${sides[index]}` : '';
            log(`run ${run}/${runs}: ${group.id} at ${profile.label} CPU${side}`);
            const measured = await measureGroup(group, launched.contextFor(build, profile));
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
      await launched.close();
    }
  }
  const used = [...new Set(groups.flatMap((group) => group.profiles))] as ProfileId[];
  return { groups, results, version, profiles: used };
}

function summariseAll(chosen: readonly FigureGroup<BuildContext>[], results: Results): Summary[] {
  return chosen.flatMap((group) =>
    group.figures.flatMap((figure) =>
      group.profiles.map((id) => summarise(figure, id, results.get(resultKey(figure.id, id)) ?? [])),
    ),
  );
}

/**
 * Writes the report into `bench-results/<name>`, keeping the entries of the engines this run did not measure from the
 * report there, so that benches of one engine each, one after the other or at once, fill one report.
 */
function writeReport(name: string, report: { engines: Record<string, unknown>; [key: string]: unknown }): void {
  const path = join(root, 'bench-results', name);
  let kept: Record<string, unknown> = {};
  try {
    kept = (JSON.parse(readFileSync(path, 'utf8')) as { engines?: Record<string, unknown> }).engines ?? {};
  } catch {
    // No report yet, or one from before reports had engines.
  }
  const engines = { ...kept, ...report.engines };
  writeFileSync(path, `${JSON.stringify({ ...report, engines }, null, 2)}\n`);
  log(`wrote bench-results/${name}`);
}

/** One engine's summaries, per build, and what they were measured on. */
interface EngineMeasured {
  name: EngineName;
  setting: EngineSetting;
  summaries: Summary[][];
}

async function main(): Promise<void> {
  const known = [...new Set(Object.values(benches).flatMap((bench) => bench.groups.map((group) => group.id)))];
  const options = parseOptions(process.argv.slice(2), known);
  const ab = options.ab;
  // Named by the port, so that benches run at once from one checkout (one per engine, say) build apart.
  const outDirs = (ab === undefined ? [''] : ['-a', '-b']).map((side) => `dist-bench-${port}${side}`);
  const workDir = mkdtempSync(join(tmpdir(), 'pixafold-bench-'));
  let checkout: Checkout | undefined;
  const servers: Server[] = [];
  const measured: EngineMeasured[] = [];
  const builds: Build[] = [];
  try {
    if (ab !== undefined) {
      checkout = await checkOut(root, ab);
      const outDir = join(root, outDirs[0] as string);
      await buildApp(outDir, checkout.dir);
      builds.push({ outDir, url: '', source: `${ab} (${checkout.commit.slice(0, 10)})` });
    }
    const current = outDirs.at(-1) as string;
    await buildApp(join(root, current));
    builds.push({ outDir: join(root, current), url: '', source: describeCurrent(root) });
    for (const [index, build] of builds.entries()) {
      const server = await serveApp(build.outDir, index === 0 ? port : portB);
      servers.push(server);
      build.url = server.url;
    }
    for (const name of options.engines) {
      const bench = benches[name];
      log(`measuring in ${name}`);
      const before = loadavg();
      const run = await measureAll(bench, options.only, builds, options.runs, workDir);
      const browser = run.version || (await journeyVersion(name, builds[0]?.url ?? ''));
      const setting = { browser, screen: bench.screen, profiles: run.profiles, load: { before, after: loadavg() } };
      measured.push({ name, setting, summaries: run.results.map((results) => summariseAll(run.groups, results)) });
    }
  } finally {
    for (const server of servers) await server.stop();
    checkout?.remove();
    rmSync(workDir, { recursive: true, force: true });
  }
  const base = {
    date: new Date().toISOString(),
    runs: options.runs,
    cpu: Object.values(profiles).map(({ id, cpuRate }) => ({ id, cpuRate })),
  };
  mkdirSync(join(root, 'bench-results'), { recursive: true });
  if (ab === undefined) {
    const engines = Object.fromEntries(
      measured.map(({ name, setting, summaries }) => [name, engineReport(name, setting, summaries[0] ?? [])]),
    );
    console.log(
      Object.values(engines)
        .map(({ table }) => table)
        .join('\n\n'),
    );
    writeReport('bench.json', { ...base, engines });
    return;
  }
  const named = (side: Side, index: number) => `${side} = ${builds[index]?.source}`;
  console.log(`${named('A', 0)}, ${named('B', 1)}; ${options.runs} runs, alternating A and B`);
  const engines = Object.fromEntries(
    measured.map(({ name, setting, summaries: [first = [], second = []] }) => {
      const comparisons = compareAll(first, second);
      const table = `${engineHeading(name, setting)}\n${renderComparison(comparisons)}`;
      console.log(`\n${table}`);
      const report = {
        ...setting,
        figures: { A: figureReport(first), B: figureReport(second) },
        comparisons: comparisons.map(({ a, b, change, verdict }) => ({
          figure: b.figure.id,
          profile: b.profile,
          change,
          verdict,
          keeps: keeps({ a, b, change, verdict }),
        })),
        table,
      };
      return [name, report];
    }),
  );
  const builtFrom = Object.fromEntries(sides.map((side, index) => [side, builds[index]?.source]));
  writeReport('bench-ab.json', { ...base, builds: builtFrom, engines });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
