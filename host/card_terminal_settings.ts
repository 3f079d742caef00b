import { isAbsolute } from "node:path";
import { defaultSaleTimeoutSeconds, defaultSerialLink, type SerialLinkSettings } from "./node_card_terminal";

/** The card terminal's part of the installation settings. */
export interface CardTerminalSettings {
  link: SerialLinkSettings;
  /** Device paths offered as terminals besides the USB serial ports the system lists. */
  devicePaths: string[];
  /** false offers only `devicePaths`, as the tests do; default true. */
  listSystemPorts?: boolean;
  /** How long a payment page waits for the terminal's final reply; default 180 s. */
  saleTimeoutSeconds?: number;
}

type Problem = (message: string) => Error;

const variables = {
  cardTerminalPaths: "STATION_CARD_TERMINAL_PATHS",
  cardTerminalBaudRate: "STATION_CARD_TERMINAL_BAUD_RATE",
  cardTerminalDataBits: "STATION_CARD_TERMINAL_DATA_BITS",
  cardTerminalParity: "STATION_CARD_TERMINAL_PARITY",
  cardTerminalStopBits: "STATION_CARD_TERMINAL_STOP_BITS",
  cardTerminalSaleTimeoutSeconds: "STATION_CARD_TERMINAL_SALE_TIMEOUT_SECONDS",
} as const;

export const cardTerminalSettingNames: readonly string[] = Object.keys(variables);

/**
 * Reads the settings file's values, each overridable by its environment variable (the paths as a
 * list separated by ":"). Throws the given error naming the setting at fault, never its value.
 */
export function readCardTerminalSettings(file: Record<string, unknown>, env: NodeJS.ProcessEnv, problem: Problem): CardTerminalSettings {
  const value = (setting: keyof typeof variables): unknown => {
    const fromEnv = env[variables[setting]]?.trim();
    return fromEnv ? fromEnv : file[setting];
  };
  const choice = <T>(setting: keyof typeof variables, allowed: readonly T[], fallback: T): T => {
    const given = value(setting);
    if (given === undefined) return fallback;
    const read = typeof given === "string" && typeof fallback === "number" ? Number(given) : given;
    if (!allowed.includes(read as T)) throw problem(`${setting} must be one of ${allowed.join(", ")}`);
    return read as T;
  };
  return {
    link: {
      baudRate: baudRate(value("cardTerminalBaudRate"), problem),
      dataBits: choice("cardTerminalDataBits", [5, 6, 7, 8] as const, defaultSerialLink.dataBits),
      parity: choice("cardTerminalParity", ["none", "even", "odd"] as const, defaultSerialLink.parity),
      stopBits: choice("cardTerminalStopBits", [1, 2] as const, defaultSerialLink.stopBits),
    },
    devicePaths: devicePaths(value("cardTerminalPaths"), problem),
    saleTimeoutSeconds: integerSetting(value("cardTerminalSaleTimeoutSeconds"), "cardTerminalSaleTimeoutSeconds", 10, 3600, defaultSaleTimeoutSeconds, problem),
  };
}

function baudRate(value: unknown, problem: Problem): number {
  return integerSetting(value, "cardTerminalBaudRate", 50, 4_000_000, defaultSerialLink.baudRate, problem);
}

function integerSetting(value: unknown, setting: string, min: number, max: number, fallback: number, problem: Problem): number {
  if (value === undefined) return fallback;
  const read = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof read !== "number" || !Number.isInteger(read) || read < min || read > max) {
    throw problem(`${setting} must be an integer from ${min} to ${max}`);
  }
  return read;
}

function devicePaths(value: unknown, problem: Problem): string[] {
  if (value === undefined) return [];
  const paths = typeof value === "string" ? value.split(":").filter((path) => path !== "") : value;
  if (!Array.isArray(paths) || !paths.every((path) => typeof path === "string" && isAbsolute(path))) {
    throw problem("cardTerminalPaths must be a list of absolute device paths");
  }
  return paths as string[];
}
