import { type Figure, type Goal, type ProfileId, profiles, type Summary, type Unit } from './model.ts';

const opSigns: Record<Goal['op'], string> = { '<=': '≤', '>=': '≥', '=': '=' };
/** The profiles in the table's column order. */
const columns: readonly ProfileId[] = ['1x', '4x'];

/** A number in its unit's precision, without the unit; a dash when there is none. */
export function formatValue(value: number | undefined, unit: Unit): string {
  if (value === undefined || Number.isNaN(value)) return '—';
  if (unit === 'frames' || unit === 'score') return String(Math.round(value));
  if (unit === 'ms') return value.toFixed(value < 10 ? 2 : value < 100 ? 1 : 0);
  return value.toFixed(1);
}

/**
 * The goals in words, e.g. "median ≤ 2 ms, p95 ≤ 4 ms", "max ≤ 50 ms", "≤ 1.3 × floor" or, for a figure whose p95 is
 * held to its floor's, "p95 ≤ 1.2 × floor".
 */
export function formatGoals(goals: readonly Goal[], unit: Unit, floorStat: Figure['floorStat'] = 'median'): string {
  return goals
    .map((goal) => {
      const sign = opSigns[goal.op];
      if (goal.stat === 'ratio') return `${floorStat === 'p95' ? 'p95 ' : ''}${sign} ${goal.value} × floor`;
      const amount = unit === 'score' || unit === 'frames' ? `${goal.value}` : `${goal.value} ${unit}`;
      return goals.length > 1 || goal.stat !== 'median' ? `${goal.stat} ${sign} ${amount}` : `${sign} ${amount}`;
    })
    .join(', ');
}

/** Every profile's goals in words, each named by its profile, e.g. "1×: ≤ 3 ms; 4×: ≤ 1 %". */
export function formatFigureGoals(figure: Figure): string {
  return columns
    .flatMap((id) => {
      const goals = figure.goals[id] ?? [];
      return goals.length === 0 ? [] : [`${profiles[id].label}: ${formatGoals(goals, figure.unit, figure.floorStat)}`];
    })
    .join('; ');
}

/** The spread of the runs' medians, or of their ratios to the floor. */
export function formatSpread(summary: Summary): string {
  const range = summary.spread;
  if (!range || summary.runs.length < 2) return '';
  if (summary.figure.floorOf !== undefined) return `${range.min.toFixed(2)}–${range.max.toFixed(2)}×`;
  const unit = summary.figure.unit;
  return `${formatValue(range.min, unit)}–${formatValue(range.max, unit)}`;
}

/** One profile's result: ok, MISS, nothing for information, or why the figure is missing. */
export function formatStatus(summary: Summary): string {
  if (summary.status === 'ok') return 'ok';
  if (summary.status === 'miss') return 'MISS';
  if (summary.status === 'info') return '';
  return `${summary.status}: ${summary.reason ?? ''}`.trim();
}

/** A figure's ratio to its floor and the floor, e.g. "1.52× of 2.60" or "1.18× of 26.8 (p95)"; empty without one. */
export function formatRatio(summary: Summary): string {
  if (summary.ratio === undefined || Number.isNaN(summary.ratio)) return '';
  const stat = summary.figure.floorStat === 'p95' ? ' (p95)' : '';
  return `${summary.ratio.toFixed(2)}× of ${formatValue(summary.floor, summary.figure.unit)}${stat}`;
}

/** A figure's summaries side by side, one per profile it was measured on. */
export interface Row {
  figure: Figure;
  byProfile: Partial<Record<ProfileId, Summary>>;
}

/** Gathers the summaries into one row per figure, in the order the figures first come. */
export function rows(summaries: readonly Summary[]): Row[] {
  const byId = new Map<string, Row>();
  for (const summary of summaries) {
    const row = byId.get(summary.figure.id) ?? { figure: summary.figure, byProfile: {} };
    row.byProfile[summary.profile] = summary;
    byId.set(summary.figure.id, row);
  }
  return [...byId.values()];
}

/** The one table the bench prints, in plain text with aligned columns: each profile's median and p95 side by side. */
export function renderTable(summaries: readonly Summary[]): string {
  const head = [
    'Figure',
    'Unit',
    ...columns.flatMap((id) => [`${profiles[id].label} median`, `${profiles[id].label} p95`]),
    'Goal',
    '× floor',
    'Runs (medians)',
    'Result',
  ];
  const body = rows(summaries).map(({ figure, byProfile }) => {
    const measured = columns.flatMap((id) => {
      const summary = byProfile[id];
      return summary ? [{ id, summary }] : [];
    });
    // Each per-profile cell names its profile once a figure has more than one.
    const joined = (cell: (summary: Summary) => string) => {
      const cells = measured.map(({ id, summary }) => ({ id, text: cell(summary) })).filter(({ text }) => text);
      if (cells.length === 0) return '';
      if (measured.length === 1) return cells[0]?.text ?? '';
      return cells.map(({ id, text }) => `${profiles[id].label} ${text}`).join(', ');
    };
    return [
      figure.label,
      figure.unit,
      ...columns.flatMap((id) => {
        const summary = byProfile[id];
        return summary ? [formatValue(summary.median, figure.unit), formatValue(summary.p95, figure.unit)] : ['', ''];
      }),
      formatFigureGoals(figure),
      joined(formatRatio),
      joined(formatSpread),
      joined(formatStatus),
    ];
  });
  return alignedTable(head, body, new Set([2, 3, 4, 5]));
}

/** Plain text with aligned columns under a ruled head: the `right` columns (numbers) right-aligned, words left. */
export function alignedTable(head: readonly string[], body: readonly string[][], right: ReadonlySet<number>): string {
  const widths = head.map((cell, column) => Math.max(cell.length, ...body.map((row) => (row[column] ?? '').length)));
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) =>
        right.has(column) ? cell.padStart(widths[column] ?? 0) : cell.padEnd(widths[column] ?? 0),
      )
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((width) => '-'.repeat(width)).join('  '), ...body.map(line)].join('\n');
}
