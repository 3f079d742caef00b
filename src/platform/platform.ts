import type { Files } from "./files";
import type { KeyValueStorage } from "./key_value";
import type { NetworkInterfaces } from "./network_interfaces";
import type { Tcp } from "./tcp";
import type { Upstream } from "./upstream";

/** Everything the station app needs of the device it runs on. */
export interface Platform {
  files: Files;
  keyValue: KeyValueStorage;
  networkInterfaces: NetworkInterfaces;
  tcp: Tcp;
  upstream: Upstream;
}

let bound: Platform | undefined;

/** Binds the device implementation: the host connection in the page, in-process ones in tests. */
export function bindPlatform(implementation: Platform): void {
  bound = implementation;
}

export function platform(): Platform {
  if (!bound) throw new Error("platform not bound");
  return bound;
}
