// Installs a Debian package when the command it provides is missing: with apt-get when running as
// root, otherwise by saying in one line what to install.
import { accessSync, constants } from "node:fs";
import { spawnSync } from "node:child_process";
import { delimiter, join } from "node:path";

export const isRoot = process.getuid?.() === 0;

function isExecutable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The path of `command` on PATH, or undefined. */
export function findCommand(command) {
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    const candidate = join(dir, command);
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

export { isExecutable };

/** Returns `command`'s path, installing Debian's `pkg` first when it is missing; exits when that cannot be done. */
export function ensureDebianPackage(command, pkg, find = () => findCommand(command)) {
  const found = find();
  if (found) return found;
  if (!isRoot) {
    console.error(`${command} is missing: install Debian's package (sudo apt-get install ${pkg}).`);
    process.exit(1);
  }
  console.log(`Installing Debian's ${pkg}…`);
  const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
  for (const args of [["update"], ["install", "-y", pkg]]) {
    const result = spawnSync("apt-get", args, { stdio: "inherit", env });
    if (result.status !== 0) {
      console.error(`apt-get ${args[0]} failed`);
      process.exit(1);
    }
  }
  const installed = find();
  if (!installed) {
    console.error(`${pkg} was installed but ${command} is not on PATH`);
    process.exit(1);
  }
  return installed;
}
