// `npm run bench`: runs every benchmark in bench/ and prints its figures.
import { readdirSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { ensureDependencies, repoRoot } from "./ensure_deps.mjs";

ensureDependencies();
const benchDir = join(repoRoot, "bench");
const only = process.argv[2];
const benches = readdirSync(benchDir)
  .filter((name) => name.endsWith(".bench.ts") && (!only || name.includes(only)))
  .sort();

let failed = false;
for (const name of benches) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(process.execPath, ["--import", "tsx", join(benchDir, name)], {
    cwd: repoRoot,
    stdio: "inherit",
    env: { ...process.env, TZ: "Asia/Bangkok" },
  });
  failed ||= result.status !== 0;
}
process.exit(failed ? 1 : 0);
