import type { Goal, Summary, Unit } from './model.ts';

const opSigns: Record<Goal['op'], string> = { '<=': '≤', '>=': '≥', '=': '=' };

/** A number in its unit's precision, without the unit; a dash when there is none. */
export function formatValue(value: number | undefined, unit: Unit): string {
  if (value === undefined || Number.isNaN(value)) return '—';
  if (unit === 'frames' || unit === 'score') return String(Math.round(value));
  if (unit === 'ms') return value.toFixed(value < 10 ? 2 : value < 100 ? 1 : 0);
  return value.toFixed(1);
}

/** The goals in words, e.g. "median ≤ 2 ms, p95 ≤ 4 ms" or "≤ 1.3 × floor". */
export function formatGoals(goals: readonly Goal[], unit: Unit): string {
  return goals
    .map((goal) => {
      const sign = opSigns[goal.op];
      if (goal.stat === 'ratio') return `${sign} ${goal.value} × floor`;
      const amount = unit === 'score' || unit === 'frames' ? `${goal.value}` : `${goal.value} ${unit}`;
      return goals.length > 1 || goal.stat === 'p95' ? `${goal.stat} ${sign} ${amount}` : `${sign} ${amount}`;
    })
    .join(', ');
}

/** The spread of the runs' medians, or of their ratios to the floor. */
function formatSpread(summary: Summary): string {
  const range = summary.spread;
  if (!range || summary.runs.length < 2) return '';
  if (summary.figure.floorOf !== undefined) return `${range.min.toFixed(2)}–${range.max.toFixed(2)}×`;
  const unit = summary.figure.unit;
  return `${formatValue(range.min, unit)}–${formatValue(range.max, unit)}`;
}

/** The result column: ok, MISS, info, or why the figure is missing. */
function formatStatus(summary: Summary): string {
  if (summary.status === 'ok') return 'ok';
  if (summary.status === 'miss') return 'MISS';
  if (summary.status === 'info') return '';
  return `${summary.status}: ${summary.reason ?? ''}`.trim();
}

/** The one table the bench prints, in plain text with aligned columns. */
export function renderTable(summaries: readonly Summary[]): string {
  const head = ['Figure', 'Unit', 'Median', 'p95', 'Goal', 'Floor', '× floor', 'Runs (medians)', 'Result'];
  const rows = summaries.map((summary) => {
    const { figure } = summary;
    return [
      figure.label,
      figure.unit,
      formatValue(summary.median, figure.unit),
      formatValue(summary.p95, figure.unit),
      formatGoals(figure.goals, figure.unit),
      summary.floor === undefined ? '' : formatValue(summary.floor, figure.unit),
      summary.ratio === undefined || Number.isNaN(summary.ratio) ? '' : `${summary.ratio.toFixed(2)}×`,
      formatSpread(summary),
      formatStatus(summary),
    ];
  });
  const widths = head.map((cell, column) => Math.max(cell.length, ...rows.map((row) => (row[column] ?? '').length)));
  // Numbers right-aligned, words left-aligned.
  const right = new Set([2, 3, 5, 6]);
  const line = (cells: readonly string[]) =>
    cells
      .map((cell, column) =>
        right.has(column) ? cell.padStart(widths[column] ?? 0) : cell.padEnd(widths[column] ?? 0),
      )
      .join('  ')
      .trimEnd();
  return [line(head), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)].join('\n');
}
