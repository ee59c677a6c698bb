/** Figures, their samples and goals, and the one table `npm run bench` prints. */

export type Unit = 'ms' | 'KB' | 'MB' | 'score' | 'ratio';

export interface Goal {
  /** `max`: the figure should stay at or below `value`; `min`: reach at least it. */
  readonly kind: 'max' | 'min';
  readonly value: number;
  /** How the goal reads in the table when not simply "≤ value unit". */
  readonly text?: string;
}

export interface Figure {
  readonly name: string;
  readonly unit: Unit;
  readonly goal: Goal;
  readonly samples: readonly number[];
  /** Why the figure has no samples (its scenario failed). */
  readonly error?: string;
  /** A short remark shown under the table (what was measured besides). */
  readonly note?: string;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export function summary(figure: Figure): { median: number; min: number; max: number } | null {
  if (figure.samples.length === 0) return null;
  return {
    median: median(figure.samples),
    min: Math.min(...figure.samples),
    max: Math.max(...figure.samples),
  };
}

export function met(figure: Figure): boolean | null {
  const values = summary(figure);
  if (values === null) return null;
  return figure.goal.kind === 'max'
    ? values.median <= figure.goal.value
    : values.median >= figure.goal.value;
}

function format(value: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      return value >= 1000 ? `${(value / 1000).toFixed(2)} s` : `${value.toFixed(0)} ms`;
    case 'KB':
      return `${value.toFixed(1)} KB`;
    case 'MB':
      return `${value.toFixed(2)} MB`;
    case 'score':
      return value.toFixed(0);
    case 'ratio':
      return `${value.toFixed(2)}×`;
  }
}

function goalText(figure: Figure): string {
  if (figure.goal.text != null) return figure.goal.text;
  const sign = figure.goal.kind === 'max' ? '≤' : '≥';
  return `${sign} ${format(figure.goal.value, figure.unit)}`;
}

/** The figures as a Markdown table (it reads as plain text too). */
export function table(figures: readonly Figure[]): string {
  const rows = figures.map((figure) => {
    const values = summary(figure);
    const verdict = met(figure);
    return [
      figure.name,
      values ? format(values.median, figure.unit) : `failed: ${figure.error ?? 'no samples'}`,
      values ? format(values.min, figure.unit) : '–',
      values ? format(values.max, figure.unit) : '–',
      goalText(figure),
      verdict === null ? '–' : verdict ? 'met' : 'missed',
      String(figure.samples.length),
    ];
  });
  const header = ['Figure', 'Median', 'Min', 'Max', 'Goal', 'Status', 'Runs'];
  const widths = header.map((title, column) =>
    Math.max(title.length, ...rows.map((row) => row[column]!.length)),
  );
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  return [
    line(header),
    `|${widths.map((width) => '-'.repeat(width + 2)).join('|')}|`,
    ...rows.map(line),
  ].join('\n');
}
