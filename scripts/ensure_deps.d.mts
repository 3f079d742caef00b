/**
 * Types for the repository's root path and its synchronous dependency install.
 */
export const repoRoot: string;
export function ensureDependencies(): void;
