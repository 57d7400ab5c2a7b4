// The figures the benchmarks report: ours, the baseline measured beside it, the goal.

export function median(values: number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One line of the results: a figure of ours against its baseline, or against a fixed limit. */
export interface Figure {
  benchmark: string;
  label: string;
  unit: string;
  ours: number;
  /** Compared with `ours` as a ratio; absent when the goal is a plain limit. */
  baseline?: number;
  baselineLabel?: string;
  /** Highest ratio (with a baseline) or highest value (without) that meets the goal. */
  goal?: number;
  /** The goal is the lowest value that meets it instead (a score). */
  goalAtLeast?: boolean;
  note?: string;
}

export function ratioOf(figure: Figure): number | undefined {
  return figure.baseline === undefined ? undefined : figure.ours / figure.baseline;
}

export function verdict(figure: Figure): 'PASS' | 'MISS' | '-' {
  if (figure.goal === undefined) return '-';
  const measured = ratioOf(figure) ?? figure.ours;
  const meets = figure.goalAtLeast ? measured >= figure.goal : measured <= figure.goal;
  return Number.isFinite(measured) && meets ? 'PASS' : 'MISS';
}

export function formatAmount(value: number, unit: string): string {
  if (!Number.isFinite(value)) return 'n/a';
  if (unit === 'bytes') {
    if (value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MiB`;
    return `${(value / 1024).toFixed(1)} KiB`;
  }
  if (unit === 'ms') return `${value.toFixed(0)} ms`;
  // A fraction under one (a layout shift) keeps two places, where one would read as 0.
  const rounded = Math.abs(value) < 1 ? Math.round(value * 100) / 100 : Math.round(value * 10) / 10;
  return `${rounded}${unit ? ` ${unit}` : ''}`;
}

export function goalText(figure: Figure): string {
  if (figure.goal === undefined) return '';
  const sign = figure.goalAtLeast ? '≥' : '≤';
  return figure.baseline === undefined
    ? `${sign} ${formatAmount(figure.goal, figure.unit)}`
    : `${sign} ${figure.goal}×`;
}
