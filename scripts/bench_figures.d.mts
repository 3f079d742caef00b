export interface ShownFigure {
  name: string;
  value: number;
  unit: string;
  aim?: number;
  /** The fastest and slowest run of a median. */
  spread?: { low: number; high: number };
  /** The bench file that reported it, for the summary. */
  bench?: string;
}
export function verdict(figure: ShownFigure): "met" | "NOT MET" | "";
export function figureLine(figure: ShownFigure, nameWidth?: number): string;
export function summaryTable(figures: readonly ShownFigure[]): string;
