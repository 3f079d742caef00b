import type { UpstreamName } from "../platform/contract/upstream";

/**
 * The kinds of environment. The kind alone selects the REST server; the host forwards each
 * upstream name to the address the installation settings give it.
 */
export abstract class BaseConfig {
  abstract readonly restUpstream: UpstreamName;
}

export class DevConfig extends BaseConfig {
  readonly restUpstream = "rest-dev";
}

export class StagingConfig extends BaseConfig {
  readonly restUpstream = "rest-prod";
}

export class ProdConfig extends BaseConfig {
  readonly restUpstream = "rest-prod";
}

let selected: BaseConfig | undefined;

/** The environment of this run: PROD at every start, DEV after a development registration. */
export const Environment = {
  /** Throws when read before the first `initConfig`. */
  get config(): BaseConfig {
    if (!selected) throw new Error("no environment selected");
    return selected;
  },

  /** "PROD" and "STAGING" select their kinds; any other name selects DEV. */
  initConfig(name: string): void {
    selected = name === "PROD" ? new ProdConfig() : name === "STAGING" ? new StagingConfig() : new DevConfig();
  },
};
