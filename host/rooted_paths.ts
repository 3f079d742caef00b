import { lstat, mkdir, realpath } from "node:fs/promises";
import { basename, dirname, isAbsolute, join, resolve, sep } from "node:path";
import { PlatformError } from "../src/platform/contract/platform_error";

/** Where writes and downloads are staged before their rename; hidden from the page. */
export const stagingName = ".station-staging";

export interface ResolvedPath {
  /** The path with every directory resolved and the last name kept as given (for writes, deletes). */
  entry: string;
  /** `entry` with the last name resolved too, when it is a symbolic link (for reads). */
  target: string;
  /** The real path of the root the path lies in. */
  root: string;
}

/**
 * Confines the page's paths to the station's documents and temporary roots. A path must be absolute,
 * lie under one root both as written and once symbolic links are followed, and stay out of the
 * staging folders; anything else is refused with INVALID_ARGUMENT.
 */
export class RootedPaths {
  private constructor(readonly roots: readonly string[]) {}

  /** Makes the roots when missing and takes their real paths. */
  static async open(roots: readonly string[]): Promise<RootedPaths> {
    const real: string[] = [];
    for (const root of roots) {
      await mkdir(root, { recursive: true, mode: 0o700 });
      real.push(await realpath(root));
    }
    return new RootedPaths(real);
  }

  /** The staging folder of a root, made when missing. */
  async stagingFolder(root: string): Promise<string> {
    const folder = join(root, stagingName);
    await mkdir(folder, { recursive: true, mode: 0o700 });
    return folder;
  }

  isRoot(path: string): boolean {
    return this.roots.includes(path);
  }

  async resolve(path: string): Promise<ResolvedPath> {
    if (path === "" || path.includes("\u0000") || !isAbsolute(path)) {
      throw new PlatformError("INVALID_ARGUMENT", `path must be an absolute path: ${JSON.stringify(path)}`);
    }
    const normal = resolve(path);
    this.rootOf(normal, path);
    const exactRoot = this.roots.find((root) => root === normal);
    if (exactRoot) return { entry: exactRoot, target: exactRoot, root: exactRoot };

    const entry = join(await realExistingPrefix(dirname(normal), path), basename(normal));
    const root = this.rootOf(entry, path);
    let target = entry;
    const link = await lstat(entry).catch(() => undefined);
    if (link?.isSymbolicLink()) {
      target = await realpath(entry).catch(() => {
        throw outside(path);
      });
      this.rootOf(target, path);
    }
    return { entry, target, root };
  }

  private rootOf(path: string, asGiven: string): string {
    const root = this.roots.find((candidate) => path === candidate || path.startsWith(candidate + sep));
    if (!root) throw outside(asGiven);
    const staging = join(root, stagingName);
    if (path === staging || path.startsWith(staging + sep)) throw outside(asGiven);
    return root;
  }
}

function outside(path: string): PlatformError {
  return new PlatformError("INVALID_ARGUMENT", `path is outside the station's directories: ${path}`);
}

/**
 * The real path of `path` where it exists, followed by the names that do not exist yet. A dangling
 * symbolic link on the way is refused: whatever it points to would be created outside the check.
 */
async function realExistingPrefix(path: string, asGiven: string): Promise<string> {
  const missing: string[] = [];
  let current = path;
  for (;;) {
    try {
      return join(await realpath(current), ...missing);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code;
      if (code !== "ENOENT" && code !== "ENOTDIR") throw error;
      if (await lstat(current).then(() => true, () => false)) throw outside(asGiven);
      const parent = dirname(current);
      if (parent === current) throw error;
      missing.unshift(basename(current));
      current = parent;
    }
  }
}
