import { median, percentile, spread } from './stats.ts';

/** What a figure counts in. */
export type Unit = 'ms' | 'kB' | 'MB' | 'frames' | '%' | 'score';

/** The CPUs a figure is measured on: the bench machine as it is, and slowed down as a mid-range phone feels. */
export type ProfileId = '1x' | '4x';

/** A CPU profile; `cpuRate` goes to Chromium's `Emulation.setCPUThrottlingRate`. */
export interface Profile {
  id: ProfileId;
  cpuRate: number;
  label: string;
}

export const profiles: Readonly<Record<ProfileId, Profile>> = {
  '1x': { id: '1x', cpuRate: 1, label: '1×' },
  // Lighthouse's mobile audit slows the CPU by the same factor.
  '4x': { id: '4x', cpuRate: 4, label: '4×' },
};

/** What a user feels is measured on both profiles; what the build weighs, or a whole-page audit, on the first only. */
export const userFelt: readonly ProfileId[] = ['1x', '4x'];
export const unthrottled: readonly ProfileId[] = ['1x'];

/**
 * A bound on one statistic of a figure: `max` is the largest sample of every run, `ratio` the run's median (or the
 * figure's `floorStat`) over the floor measured in the same run and profile, the median of those over the runs.
 */
export interface Goal {
  stat: 'median' | 'p95' | 'max' | 'ratio';
  op: '<=' | '>=' | '=';
  value: number;
}

/** A row of the table. */
export interface Figure {
  id: string;
  label: string;
  unit: Unit;
  /** The goals on each profile; a profile without goals is information only there. */
  goals: Readonly<Partial<Record<ProfileId, readonly Goal[]>>>;
  /** What the floor is made of, for figures measured against one. */
  floorOf?: string;
  /** The statistic of a run's samples that is held against its floor, which is then the same statistic there. */
  floorStat?: 'median' | 'p95';
  /** Measured on a bare page the bench makes, not on the app: the same for any build, so not compared across two. */
  bare?: boolean;
}

/** One run's measurement of a figure: its samples, or why it could not be measured. */
export type RunResult =
  { samples: number[]; floor?: number; details?: unknown } | { unavailable: string } | { error: string };

/** A figure on one profile over all runs. */
export interface Summary {
  figure: Figure;
  profile: ProfileId;
  status: 'ok' | 'miss' | 'info' | 'not available' | 'error';
  reason?: string;
  median: number;
  p95: number;
  max: number;
  floor?: number;
  ratio?: number;
  /** The spread of the per-run medians (of the per-run ratios for figures with a floor). */
  spread?: { min: number; max: number };
  runs: Array<{ median: number; p95: number; floor?: number; ratio?: number; samples: number[]; details?: unknown }>;
}

/** The key a figure's results on one profile are kept under. */
export function resultKey(figureId: string, profile: ProfileId): string {
  return `${figureId}@${profile}`;
}

/** Whether `actual` keeps the goal; a missing number never does. */
export function meets(goal: Goal, actual: number | undefined): boolean {
  if (actual === undefined || Number.isNaN(actual)) return false;
  if (goal.op === '<=') return actual <= goal.value;
  if (goal.op === '>=') return actual >= goal.value;
  return actual === goal.value;
}

/**
 * Summarises a figure's runs on one profile: median, p95 and max over every sample of every run, and the spread of
 * the runs' medians. A figure counts as not available or failed when any run was; the first run's reason is kept.
 */
export function summarise(figure: Figure, profile: ProfileId, results: readonly RunResult[]): Summary {
  const goals = figure.goals[profile] ?? [];
  const missing = results.find((result) => !('samples' in result));
  if (missing || results.length === 0) {
    const unavailable = missing && 'unavailable' in missing ? missing.unavailable : undefined;
    const failed = missing && 'error' in missing ? missing.error : undefined;
    return {
      figure,
      profile,
      status: unavailable === undefined ? 'error' : 'not available',
      reason: unavailable ?? failed ?? 'not measured',
      median: Number.NaN,
      p95: Number.NaN,
      max: Number.NaN,
      runs: [],
    };
  }
  const measured = results as Array<Extract<RunResult, { samples: number[] }>>;
  const runs = measured.map((run) => {
    const runMedian = median(run.samples);
    const runP95 = percentile(run.samples, 95);
    const held = figure.floorStat === 'p95' ? runP95 : runMedian;
    return {
      median: runMedian,
      p95: runP95,
      // A floor below the clock's resolution (0) gives no ratio.
      ...(run.floor !== undefined && { floor: run.floor, ratio: run.floor > 0 ? held / run.floor : Number.NaN }),
      samples: run.samples,
      ...(run.details !== undefined && { details: run.details }),
    };
  });
  const pooled = measured.flatMap((run) => run.samples);
  const withFloor = figure.floorOf !== undefined;
  const summary: Summary = {
    figure,
    profile,
    status: 'info',
    median: median(pooled),
    p95: percentile(pooled, 95),
    max: percentile(pooled, 100),
    spread: spread(runs.map((run) => (withFloor ? (run.ratio ?? Number.NaN) : run.median))),
    runs,
  };
  if (withFloor) {
    summary.floor = median(runs.map((run) => run.floor ?? Number.NaN));
    summary.ratio = median(runs.map((run) => run.ratio ?? Number.NaN).filter((ratio) => !Number.isNaN(ratio)));
  }
  if (goals.length > 0) {
    const kept = goals.every((goal) => meets(goal, summary[goal.stat]));
    summary.status = kept ? 'ok' : 'miss';
  }
  return summary;
}
