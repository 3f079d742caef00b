// `npm start`: installs what is missing, then runs the station (demo shop, host, Chromium window).
import { spawn } from "node:child_process";
import { join } from "node:path";
import { ensureDependencies, repoRoot } from "./ensure_deps.mjs";

ensureDependencies();
const child = spawn(process.execPath, ["--import", "tsx", join(repoRoot, "scripts", "run_station.ts"), ...process.argv.slice(2)], {
  cwd: repoRoot,
  stdio: "inherit",
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => child.kill(signal));
child.on("exit", (code) => process.exit(code ?? 0));
