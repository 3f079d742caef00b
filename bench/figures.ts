// The one way a bench reports a figure: printed at once with its aim, and added to the file that
// scripts/bench.mjs names in BENCH_FIGURES_FILE, from which it prints the summary of every bench.
import { appendFileSync } from "node:fs";
import { basename } from "node:path";
import { figureLine } from "../scripts/bench_figures.mjs";
import { median } from "./median";

export interface Figure {
  name: string;
  value: number;
  /** "ms", "MB", "KB/order", "×" (a ratio to the plain built-in) … */
  unit: string;
  /** The largest value that meets the aim; none for a figure shown for comparison only. */
  aim?: number;
  /** For the median of several runs: the fastest and the slowest run. */
  spread?: { low: number; high: number };
}

export function reportFigure(figure: Figure): void {
  process.stdout.write(`${figureLine(figure)}\n`);
  const file = process.env.BENCH_FIGURES_FILE;
  if (file) appendFileSync(file, `${JSON.stringify({ ...figure, bench: basename(process.argv[1] ?? "") })}\n`);
}

/** Reports the median of `values` (several runs of one measure) with their spread. */
export function reportMedian(name: string, values: readonly number[], unit: string, aim?: number): void {
  reportFigure({ name: `${name}, median of ${values.length}`, value: median(values), unit, aim, spread: { low: Math.min(...values), high: Math.max(...values) } });
}
