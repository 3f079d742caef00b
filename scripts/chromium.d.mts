/**
 * Types for locating Chromium: `findChromium` may return undefined, `ensureChromium` installs
 * first.
 */
export const chromiumFlags: string[];
export function findChromium(): string | undefined;
export function ensureChromium(): string;
