// How the benches' figures are shown: each bench prints its own lines as it goes, and
// `npm run bench` ends with all of them in one table.

/** A figure's value with as many decimals as its size calls for. */
function shown(value, unit) {
  const digits = Math.abs(value) >= 100 ? 0 : Math.abs(value) >= 1 ? 1 : 3;
  return `${value.toFixed(digits)} ${unit}`;
}

/** Whether the figure meets its aim: "met", "NOT MET", or "" for a figure shown for comparison only. */
export function verdict(figure) {
  if (figure.aim === undefined) return "";
  return figure.value <= figure.aim ? "met" : "NOT MET";
}

/** The fastest and slowest run of a median, "" for a figure of one measure. */
function spreadText(figure) {
  if (figure.spread === undefined) return "";
  const { low, high } = figure.spread;
  return `${shown(low, "").trim()}–${shown(high, figure.unit)}`;
}

/** One line: name, value, its spread, and the aim with its verdict when the figure has one. */
export function figureLine(figure, nameWidth = 58) {
  const aim = figure.aim === undefined ? "" : `   aim ≤ ${shown(figure.aim, figure.unit)}: ${verdict(figure)}`;
  const spread = figure.spread === undefined ? "" : `   (${spreadText(figure)})`;
  return `${figure.name.padEnd(nameWidth)} ${shown(figure.value, figure.unit).padStart(14)}${spread}${aim}`;
}

/** The table of every figure, grouped by bench, with a count of aims met at the foot. */
export function summaryTable(figures) {
  const nameWidth = Math.max(24, ...figures.map((figure) => figure.name.length));
  const rows = [];
  let bench;
  for (const figure of figures) {
    if (figure.bench !== bench) {
      bench = figure.bench;
      rows.push(`  ${bench}`);
    }
    const aim = figure.aim === undefined ? "" : shown(figure.aim, figure.unit);
    rows.push(`    ${figure.name.padEnd(nameWidth)}  ${shown(figure.value, figure.unit).padStart(14)}  ${spreadText(figure).padStart(22)}  ${aim.padStart(12)}  ${verdict(figure)}`);
  }
  const aimed = figures.filter((figure) => figure.aim !== undefined);
  const met = aimed.filter((figure) => verdict(figure) === "met").length;
  const header = `    ${"figure".padEnd(nameWidth)}  ${"value".padStart(14)}  ${"spread".padStart(22)}  ${"aim (≤)".padStart(12)}  verdict`;
  return [header, ...rows, `  ${met} of ${aimed.length} aims met`].join("\n");
}
