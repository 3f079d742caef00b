// Installs a Debian package that the tests need when its command is missing: with apt-get when
// running as root, otherwise with a one-line hint of what to install.
import { accessSync, constants } from "node:fs";
import { spawnSync } from "node:child_process";
import { delimiter, join } from "node:path";

export const isRoot = process.getuid?.() === 0;

// Where Debian puts the commands of system services, which a user's PATH often leaves out.
const systemCommandDirs = ["/usr/sbin", "/sbin"];

/** The path of `command` on PATH or in the system's sbin folders, or undefined. */
export function findOnPath(command) {
  for (const dir of [...(process.env.PATH ?? "").split(delimiter), ...systemCommandDirs]) {
    const candidate = join(dir, command);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  return undefined;
}

let listsUpdated = false;

/** Installs `pkg` unless `isInstalled()` says it is there already; exits the process when it cannot. */
export function ensureDebianPackage(pkg, isInstalled) {
  if (isInstalled()) return;
  if (!isRoot) {
    console.error(`${pkg} is missing: install Debian's package (sudo apt-get install ${pkg}).`);
    process.exit(1);
  }
  console.log(`Installing Debian's ${pkg}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  const steps = listsUpdated ? [["install", "-y", pkg]] : [["update"], ["install", "-y", pkg]];
  for (const args of steps) {
    const result = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (result.status !== 0) {
      console.error(`apt-get ${args[0]} failed`);
      process.exit(1);
    }
  }
  listsUpdated = true;
  if (!isInstalled()) {
    console.error(`${pkg} was installed but is still not found`);
    process.exit(1);
  }
}
