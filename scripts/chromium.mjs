// Finds Debian's Chromium (never a downloaded browser) and the flags the station starts it with.
import { ensureDebianPackage, findCommand, isExecutable, isRoot } from "./debian_package.mjs";

export const chromiumFlags = [
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  ...(isRoot ? ["--no-sandbox"] : []),
];

export function findChromium() {
  if (process.env.CHROMIUM_PATH) return isExecutable(process.env.CHROMIUM_PATH) ? process.env.CHROMIUM_PATH : undefined;
  return findCommand("chromium") ?? findCommand("chromium-browser");
}

/** Returns Chromium's path, installing Debian's package first when running as root. */
export function ensureChromium() {
  return ensureDebianPackage("chromium", "chromium", findChromium);
}
