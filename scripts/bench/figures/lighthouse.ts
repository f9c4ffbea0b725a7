/*
 * Runs one Lighthouse audit of the served build in a separately spawned Chromium and turns its
 * category scores into figures. The `categories` table drives everything: the figures and their
 * goals, what Lighthouse is asked for, and the keys of the result, so the ids agree throughout.
 * `measure` makes a temporary profile folder, starts the browser on it, audits through the port it
 * gets back, then stops the browser before deleting the folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromiumArgs } from '../../chromium.ts';
import { chromiumPath, sleep } from '../browser.ts';
import type { FigureGroup } from '../group.ts';
import { log } from '../log.ts';
import { unthrottled } from '../model.ts';

const categories = [
  { id: 'performance', label: 'Lighthouse performance', goal: { op: '>=', value: 100 } },
  { id: 'accessibility', label: 'Lighthouse accessibility', goal: { op: '=', value: 100 } },
  { id: 'best-practices', label: 'Lighthouse best practices', goal: { op: '=', value: 100 } },
] as const;

/** A headless Chromium of our own with a DevTools port, for Lighthouse to drive. */
async function debuggableChromium(profile: string): Promise<{ port: number; child: ChildProcess }> {
  // Port 0 lets Chromium pick a free port, which it writes to `DevToolsActivePort` in the profile
  // folder; the polling below reads it there.
  const args = [
    ...chromiumArgs,
    '--headless=new',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    // Chromium refuses its sandbox to root.
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    'about:blank',
  ];
  const child = spawn(chromiumPath(), args, { stdio: 'ignore' });
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Chromium exited with code ${child.exitCode}`);
    try {
      // The port is the file's first line; a file still empty gives '' and the loop polls again.
      const [port] = readFileSync(join(profile, 'DevToolsActivePort'), 'utf8').split('\n');
      if (port) return { port: Number(port), child };
    } catch {
      // Not written yet.
    }
    await sleep(100);
  }
  // The caller has no handle on the child when this throws, so it must be stopped here.
  child.kill();
  throw new Error('Chromium did not open its DevTools port');
}

/** Lighthouse's mobile audit of the served build: performance, accessibility and best practices. */
export const audit: FigureGroup = {
  id: 'lighthouse',
  figures: categories.map((category) => ({
    id: `lighthouse.${category.id}`,
    label: category.label,
    unit: 'score',
    goals: { '1x': [{ stat: 'median', ...category.goal }] },
  })),
  // Lighthouse slows its own CPU down as a phone's.
  profiles: unthrottled,
  async measure({ url, workDir }) {
    const profile = mkdtempSync(join(workDir, 'lighthouse-'));
    const { port, child } = await debuggableChromium(profile);
    try {
      const result = await lighthouse(url, {
        port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: categories.map((category) => category.id),
      });
      if (!result) throw new Error('Lighthouse returned no result');
      const { lhr } = result;
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      // What cost the points is worth a line, to know where to look.
      for (const category of categories) {
        // A null score counts as 1, so audits without a score are not listed as losses.
        const lost = lhr.categories[category.id]?.auditRefs
          .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
          .map((ref) => `${ref.id} ${lhr.audits[ref.id]?.displayValue ?? lhr.audits[ref.id]?.score}`);
        if (lost?.length) log(`lighthouse ${category.id} lost points on: ${lost.join(', ')}`);
      }
      return Object.fromEntries(
        categories.map((category) => {
          // Lighthouse scores run from 0 to 1; rounding removes floating-point residue, as 0.29 *
          // 100 gives 28.999999999999996 and becomes 29. A category without a score gets an error
          // of its own, and the others keep their samples.
          const score = lhr.categories[category.id]?.score;
          return [
            `lighthouse.${category.id}`,
            typeof score === 'number' ? { samples: [Math.round(score * 100)] } : { error: 'no score' },
          ];
        }),
      );
    } finally {
      child.kill();
      // Chromium writes to its profile until it exits, so the removal waits; an exit already past
      // would not fire the event again, hence the check first.
      await new Promise((done) => (child.exitCode !== null ? done(undefined) : child.once('exit', done)));
      rmSync(profile, { recursive: true, force: true });
    }
  },
};
