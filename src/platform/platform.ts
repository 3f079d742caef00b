import type { Platform } from "./contract/platform";
import { serviceBinding } from "./service_binding";

export type { Platform } from "./contract/platform";

const platformBinding = serviceBinding<Platform>("platform");

/** Binds the device implementation: the host connection in the page, in-process ones in tests. */
export const bindPlatform = platformBinding.bind;
export const platform = platformBinding.get;
