import { type ProfileId, profiles, type Summary } from './model.ts';
import type { EngineName } from './options.ts';
import { formatGoals, renderTable, rows } from './table.ts';

/** What an engine's figures were measured on, for its table's heading and its entry in the report. */
export interface EngineSetting {
  /** The browser's own name for its version. */
  browser: string;
  /** The screen and input the pages were measured with. */
  screen: string;
  /** The CPU profiles measured; an engine that cannot slow its CPU has 1× alone. */
  profiles: readonly ProfileId[];
  /** The machine's load averages (1, 5 and 15 minutes) as the engine's runs began and ended. */
  load: { before: readonly number[]; after: readonly number[] };
}

const loadText = (load: readonly number[]) => load.map((value) => value.toFixed(2)).join(' ');

/** The line above an engine's table: what it was measured in and on, and under what load. */
export function engineHeading(name: EngineName, setting: EngineSetting): string {
  const cpu =
    setting.profiles.length === 1 && setting.profiles[0] === '1x'
      ? '1× only (this engine cannot slow its CPU)'
      : setting.profiles.map((id) => profiles[id].label).join(' and ');
  return `${name}: ${setting.browser}; ${setting.screen}; CPU ${cpu}; load ${loadText(setting.load.before)} → ${loadText(setting.load.after)}`;
}

/** Each figure with, per profile, its goals (in words and as bounds) next to what was measured. */
export function figureReport(summaries: readonly Summary[]) {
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

/** One engine's entry in `bench.json`: its setting, its figures and its table under its heading. */
export function engineReport(name: EngineName, setting: EngineSetting, summaries: readonly Summary[]) {
  return {
    ...setting,
    figures: figureReport(summaries),
    table: `${engineHeading(name, setting)}\n${renderTable(summaries)}`,
  };
}
