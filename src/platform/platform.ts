import type { Platform } from "./contract/platform";

export type { Platform } from "./contract/platform";

let bound: Platform | undefined;

/** Binds the device implementation: the host connection in the page, in-process ones in tests. */
export function bindPlatform(implementation: Platform): void {
  bound = implementation;
}

export function platform(): Platform {
  if (!bound) throw new Error("platform not bound");
  return bound;
}
