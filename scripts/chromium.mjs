// Finds Debian's Chromium (never a downloaded browser) and the flags the station starts it with.
import { accessSync, constants } from "node:fs";
import { ensureDebianPackage, findOnPath, isRoot } from "./debian_package.mjs";

export const chromiumFlags = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  ...(isRoot ? ["--no-sandbox"] : []),
];

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return isExecutable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  return findOnPath("chromium") ?? findOnPath("chromium-browser");
}

/** Returns Chromium's path, installing Debian's package first when it is missing. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && !findChromium()) {
    console.error("CHROMIUM_PATH does not name an executable file.");
    process.exit(1);
  }
  ensureDebianPackage("chromium", () => findChromium() !== undefined);
  return findChromium();
}
