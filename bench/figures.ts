// The one way a bench reports a figure: printed at once with its aim, and added to the file that
// scripts/bench.mjs names in BENCH_FIGURES_FILE, from which it prints the summary of every bench.
import { appendFileSync } from "node:fs";
import { basename } from "node:path";
import { figureLine } from "../scripts/bench_figures.mjs";

export interface Figure {
  name: string;
  value: number;
  /** "ms", "MB", "KB/order", "×" (a ratio to the plain built-in) … */
  unit: string;
  /** The largest value that meets the aim; none for a figure shown for comparison only. */
  aim?: number;
}

export function reportFigure(figure: Figure): void {
  process.stdout.write(`${figureLine(figure)}\n`);
  const file = process.env.BENCH_FIGURES_FILE;
  if (file) appendFileSync(file, `${JSON.stringify({ ...figure, bench: basename(process.argv[1] ?? "") })}\n`);
}
