// `npm test`: type check, lint, unit and integration tests, the app build, then the browser tests.
import { spawnSync } from "node:child_process";
import { ensureDependencies, repoRoot } from "./ensure_deps.mjs";
import { ensureChromium } from "./chromium.mjs";
import { ensureDebianPackage, findOnPath } from "./debian_package.mjs";

ensureDependencies();
const chromium = ensureChromium();
// The card terminal simulator's pseudo-terminal pair.
ensureDebianPackage("socat", () => findOnPath("socat") !== undefined);
// The Bluetooth tests run a private D-Bus daemon.
ensureDebianPackage("dbus", () => findOnPath("dbus-daemon") !== undefined);
// The SQL gateway's tests against a ClickHouse server.
ensureDebianPackage("clickhouse-server", () => findOnPath("clickhouse-server") !== undefined);
const env = { ...process.env, TZ: "Asia/Bangkok", CHROMIUM_PATH: chromium };

const steps = [
  ["type check", "npx", ["tsc", "--noEmit"]],
  ["lint", "npx", ["eslint", "--max-warnings=0", "."]],
  ["unit and integration tests", "npx", ["vitest", "run"]],
  ["app build", "npx", ["vite", "build", "--logLevel", "warn"]],
  ["test build of the app", "npx", ["vite", "build", "--mode", "e2e", "--logLevel", "warn"]],
  ["browser tests", "npx", ["playwright", "test"]],
];

for (const [name, command, args] of steps) {
  console.log(`\n▶ ${name}`);
  const result = spawnSync(command, args, { cwd: repoRoot, stdio: "inherit", env });
  if (result.status !== 0) {
    console.error(`\n✗ ${name} failed`);
    process.exit(result.status ?? 1);
  }
}
console.log("\n✓ all checks passed");
