// Budgets: the byte figures of this run against the last "After" recorded in RESULTS.md, so
// a change that makes the start file or the bytecode grow says so in the bench's output.
import type { Figure } from './figures';

/** How much a figure may grow over its recorded value before its budget line says MISS. */
export const BUDGET_GROWTH = 1.05;

const UNITS: Record<string, number> = { B: 1, KiB: 1024, MiB: 1024 * 1024 };

/** Reads an amount as the results print it: "952.0 KiB", "2.87 MiB". */
export function readBytes(text: string): number | undefined {
  const match = /^\s*([0-9]+(?:\.[0-9]+)?)\s*(B|KiB|MiB)\s*$/.exec(text);
  return match ? Number(match[1]) * UNITS[match[2]] : undefined;
}

export interface Recorded {
  section: string;
  /** Our figure of each row, by its benchmark and label. */
  ours: Map<string, string>;
}

const key = (benchmark: string, label: string) => `${benchmark}\u0000${label}`;

/** The last section whose heading starts with "After", in the order of the file. */
export function lastAfter(markdown: string): Recorded | undefined {
  const sections = [
    ...markdown.matchAll(/<!-- bench:(After[^:]*):start -->([\s\S]*?)<!-- bench:\1:end -->/g),
  ];
  const last = sections.at(-1);
  if (!last) return undefined;
  const ours = new Map<string, string>();
  for (const line of last[2].split('\n')) {
    const cells = line.split('|').map((cell) => cell.trim());
    // | benchmark | figure | ours | baseline | ratio | goal | result |
    if (cells.length < 5 || cells[1] === 'Benchmark' || /^-+$/.test(cells[1])) continue;
    ours.set(key(cells[1], cells[2]), cells[3]);
  }
  return { section: last[1], ours };
}

/** A budget line for each byte figure of this run that the last "After" also holds. */
export function budgetFigures(figures: Figure[], recorded: Recorded | undefined): Figure[] {
  if (!recorded) return [];
  return figures.flatMap((figure) => {
    if (figure.unit !== 'bytes') return [];
    const text = recorded.ours.get(key(figure.benchmark, figure.label));
    const before = text === undefined ? undefined : readBytes(text);
    if (before === undefined || !Number.isFinite(figure.ours)) return [];
    return [
      {
        benchmark: 'Budget',
        label: `${figure.label}, against "${recorded.section}"`,
        unit: 'bytes',
        ours: figure.ours,
        baseline: before,
        baselineLabel: 'recorded',
        goal: BUDGET_GROWTH,
      },
    ];
  });
}
