import { type ProfileId, profiles, type Summary } from './model.ts';
import { alignedTable, formatFigureGoals, formatRatio, formatSpread, formatStatus, formatValue } from './table.ts';

/** The two builds of an A/B run: the code before (A) and after (B). */
export type Side = 'A' | 'B';
export const sides: readonly Side[] = ['A', 'B'];

/**
 * How B's figure stands against A's. Worse or better only when the two differ by more than the wider spread of their
 * runs (the runs' medians, or ratios to their floor); a single run has no spread, so it gives no verdict.
 */
export type Verdict = 'better' | 'within spread' | 'worse' | 'one run' | 'not compared';

/** One figure on one profile, measured on both builds. */
export interface Comparison {
  a: Summary;
  b: Summary;
  /** B's value over A's: the medians, or the ratios to the floor for a figure with one. */
  change: number;
  verdict: Verdict;
}

/** What a figure is compared by: its ratio to the floor where it has one, else its median. */
function compared(summary: Summary): number {
  return summary.figure.floorOf !== undefined ? (summary.ratio ?? Number.NaN) : summary.median;
}

function width(summary: Summary): number {
  return summary.spread ? summary.spread.max - summary.spread.min : 0;
}

const measured = (summary: Summary) => summary.status !== 'error' && summary.status !== 'not available';

/** Compares B's summary of a figure on a profile with A's; a score is better higher, anything else lower. */
export function compare(a: Summary, b: Summary): Comparison {
  const before = compared(a);
  const after = compared(b);
  const change = before === 0 ? Number.NaN : after / before;
  const verdict = ((): Verdict => {
    // A bare page is the same for any build: a difference there is the machine's, not the code's.
    if (a.figure.bare || !measured(a) || !measured(b) || Number.isNaN(before) || Number.isNaN(after)) {
      return 'not compared';
    }
    if (a.runs.length < 2 || b.runs.length < 2) return 'one run';
    const worseBy = a.figure.unit === 'score' ? before - after : after - before;
    const margin = Math.max(width(a), width(b));
    if (worseBy > margin) return 'worse';
    if (-worseBy > margin) return 'better';
    return 'within spread';
  })();
  return { a, b, change, verdict };
}

/** Pairs each of B's summaries with A's of the same figure and profile, in B's order. */
export function compareAll(a: readonly Summary[], b: readonly Summary[]): Comparison[] {
  const key = (summary: Summary) => `${summary.figure.id}@${summary.profile}`;
  const before = new Map(a.map((summary) => [key(summary), summary]));
  return b.flatMap((after) => {
    const summary = before.get(key(after));
    return summary ? [compare(summary, after)] : [];
  });
}

/** B's goals hold (or it has none) and it is no worse than A beyond the runs' spread. */
export function keeps(comparison: Comparison): boolean {
  return comparison.b.status !== 'miss' && comparison.verdict !== 'worse';
}

function formatChange(change: number): string {
  return Number.isNaN(change) || !Number.isFinite(change) ? '—' : `${change.toFixed(2)}×`;
}

const profileOrder: readonly ProfileId[] = ['1x', '4x'];

/**
 * The A/B table: per figure and profile, both builds' median, p95 and spread of runs, their ratios to the floor, B
 * over A, each build against the goals, and B against A.
 */
export function renderComparison(comparisons: readonly Comparison[]): string {
  const head = [
    'Figure',
    'CPU',
    'A median',
    'A p95',
    'B median',
    'B p95',
    'B / A',
    'A runs',
    'B runs',
    'A × floor',
    'B × floor',
    'Goal',
    'A',
    'B',
    'B against A',
  ];
  const ordered = [...comparisons].sort(
    (x, y) => profileOrder.indexOf(x.b.profile) - profileOrder.indexOf(y.b.profile),
  );
  const byFigure = new Map<string, Comparison[]>();
  for (const comparison of ordered) {
    const list = byFigure.get(comparison.b.figure.id) ?? [];
    list.push(comparison);
    byFigure.set(comparison.b.figure.id, list);
  }
  const body = [...byFigure.values()].flatMap((list) =>
    list.map(({ a, b, change, verdict }, index) => {
      const unit = b.figure.unit;
      return [
        index === 0 ? b.figure.label : '',
        profiles[b.profile].label,
        formatValue(a.median, unit),
        formatValue(a.p95, unit),
        formatValue(b.median, unit),
        formatValue(b.p95, unit),
        formatChange(change),
        formatSpread(a),
        formatSpread(b),
        formatRatio(a),
        formatRatio(b),
        index === 0 ? formatFigureGoals(b.figure) : '',
        formatStatus(a),
        formatStatus(b),
        verdict === 'not compared' ? '' : verdict,
      ];
    }),
  );
  return alignedTable(head, body, new Set([2, 3, 4, 5, 6]));
}
