// `npm run bench`: runs every benchmark in bench/, each printing its figures with their aims, and
// ends with one table of every figure. `npm run bench -- menu` runs the benches whose name holds "menu".
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { ensureDependencies, repoRoot } from "./ensure_deps.mjs";
import { summaryTable } from "./bench_figures.mjs";

ensureDependencies();
const benchDir = join(repoRoot, "bench");
const only = process.argv[2];
const benches = readdirSync(benchDir)
  .filter((name) => name.endsWith(".bench.ts") && (!only || name.includes(only)))
  .sort();

const scratch = mkdtempSync(join(tmpdir(), "bench-figures-"));
const figuresFile = join(scratch, "figures.jsonl");
const broken = [];
for (const name of benches) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(process.execPath, ["--import", "tsx", join(benchDir, name)], {
    cwd: repoRoot,
    stdio: "inherit",
    env: { ...process.env, TZ: "Asia/Bangkok", BENCH_FIGURES_FILE: figuresFile },
  });
  if (result.status !== 0) broken.push(name);
}

let figures = [];
try {
  figures = readFileSync(figuresFile, "utf8").split("\n").filter(Boolean).map((line) => JSON.parse(line));
} catch {
  // No bench reported a figure.
}
rmSync(scratch, { recursive: true, force: true });
console.log(`\n▶ summary\n${summaryTable(figures)}`);
if (broken.length > 0) console.log(`  did not finish: ${broken.join(", ")}`);
process.exit(broken.length > 0 ? 1 : 0);
