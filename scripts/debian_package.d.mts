/**
 * Types for finding commands and installing Debian packages that are missing.
 */
export const isRoot: boolean;
export function findOnPath(command: string): string | undefined;
export function ensureDebianPackage(pkg: string, isInstalled: () => boolean): void;
