// Installs the npm dependencies when they are missing or older than package-lock.json.
// Plain Node on purpose: it runs before anything from node_modules can be loaded.
import { createHash } from "node:crypto";
import { existsSync, readFileSync, writeFileSync } from "node:fs";
import { spawnSync } from "node:child_process";
import { join } from "node:path";

export const repoRoot = join(import.meta.dirname, "..");

export function ensureDependencies() {
  const stampFile = join(repoRoot, "node_modules", ".order-station-install");
  const manifestHash = () =>
    createHash("sha256")
      .update(readFileSync(join(repoRoot, "package.json")))
      .update(readFileSync(join(repoRoot, "package-lock.json")))
      .digest("hex");
  if (existsSync(stampFile) && readFileSync(stampFile, "utf8") === manifestHash()) return;
  // `npm ci` refuses this lock file: chdb lists per-platform optional packages that the registry does not
  // publish, so they are absent from the lock. `npm install` installs the locked tree all the same.
  console.log("Installing dependencies (npm install)…");
  const result = spawnSync("npm", ["install", "--no-audit", "--no-fund"], { cwd: repoRoot, stdio: "inherit" });
  if (result.status !== 0) {
    console.error("npm install failed");
    process.exit(result.status ?? 1);
  }
  writeFileSync(stampFile, manifestHash());
}
