/*
 * Turns the environment and the data folder's settings file into one checked settings object, and
 * fixes where the host's files lie in that folder. The environment is consulted first because it
 * names the folder; the file is then parsed and its keys checked before a value is used. For each
 * setting a non-blank variable wins over the file, and the chosen value goes through the same
 * check whichever source it came from. Problems surface as SettingsError, so a caller gets either
 * a complete object or an exception, never a partly read one.
 */
import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { upstreamNames, upstreamTable } from "../src/platform/contract/upstream";
import { sweepRangeProblem, type SweepRange } from "../src/platform/contract/tcp";
import type { LugentPayMerchantSettings } from "./node_payment_settings";
import type { UpstreamAddresses } from "./upstream_forward";
import { cardTerminalSettingNames, readCardTerminalSettings, type CardTerminalSettings } from "./card_terminal_settings";
import { printerPort } from "./tcp_peers";

/**
 * Taken from this module's own folder, not the working directory, so it holds wherever the host is
 * started from; moving the module to another depth would change it.
 */
export const repoRoot = resolve(import.meta.dirname, "..");
export const defaultPort = 8470;

/** The installation settings, validated: `settings.json` in the data folder, each value overridable by the environment. */
export interface StationSettings {
  /**
   * Absolute when it comes from loadSettings, since stationDataDir resolves it.
   */
  dataDir: string;
  /** 0 picks a free port. */
  port: number;
  /**
   * Holds an entry just for the upstreams that were given an address; the others are absent, not
   * empty.
   */
  upstreams: UpstreamAddresses;
  /** The key-value storage key; absent, a key file in the data folder is used (made on first use). */
  keyValueKey?: Uint8Array;
  /** Longest upstream reply or download taken, in bytes; absent, the host's default (256 MiB). */
  maxReplyBytes?: number;
  /** The LugentPay merchant account; its access code is a secret, never logged. */
  lugentPayMerchant?: LugentPayMerchantSettings;
  /** Absent: the usual serial framing and no device paths beyond the USB ports listed. */
  cardTerminal?: CardTerminalSettings;
  /** The addresses and port the printer page sweeps; absent, the station's own /24 on port 9100. */
  printerSweep?: SweepRange;
}

/** Where the host keeps its files inside the data folder. */
export function stationPaths(dataDir: string) {
  // Only joins names and creates nothing. The loader and the host's start both take their paths
  // from here, so a renamed file is found by both, but data already stored under the old name is
  // not moved.
  return {
    settingsFile: join(dataDir, "settings.json"),
    documentsDir: join(dataDir, "documents"),
    temporaryDir: join(dataDir, "tmp"),
    keyValueFile: join(dataDir, "key_value.json"),
    keyFile: join(dataDir, "key_value.key"),
    deviceIdFile: join(dataDir, "device_id"),
    browserKeyFile: join(dataDir, "browser.key"),
  };
}

export class SettingsError extends Error {
  /**
   * Without this the name would be the inherited "Error" in logs and stack traces.
   */
  override readonly name = "SettingsError";
}

/**
 * Maps each merchant field to its key in the file and its environment variable. The Record over
 * the field names makes the type checker demand an entry when a field is added, and knownSettings
 * picks up the new key from here.
 */
const lugentPayMerchantSettings: Record<keyof LugentPayMerchantSettings, { setting: string; variable: string }> = {
  billerCode: { setting: "lugentpayBillerCode", variable: "STATION_LUGENTPAY_BILLER_CODE" },
  billerID: { setting: "lugentpayBillerId", variable: "STATION_LUGENTPAY_BILLER_ID" },
  storeID: { setting: "lugentpayStoreId", variable: "STATION_LUGENTPAY_STORE_ID" },
  terminalID: { setting: "lugentpayTerminalId", variable: "STATION_LUGENTPAY_TERMINAL_ID" },
  merchantName: { setting: "lugentpayMerchantName", variable: "STATION_LUGENTPAY_MERCHANT_NAME" },
  accessCode: { setting: "lugentpayAccessCode", variable: "STATION_LUGENTPAY_ACCESS_CODE" },
  productImageUrl: { setting: "lugentpayProductImageUrl", variable: "STATION_LUGENTPAY_PRODUCT_IMAGE_URL" },
};

/**
 * A key that is not in this set makes the whole file be refused, so a new setting has to be added
 * here, or to one of the tables spread in, as well as being read in loadSettings.
 */
const knownSettings = new Set([
  ...Object.values(upstreamTable).map(({ setting }) => setting),
  ...Object.values(lugentPayMerchantSettings).map(({ setting }) => setting),
  "port",
  "keyValueKey",
  "maxReplyBytes",
  "printerSweep",
  ...cardTerminalSettingNames,
]);

/**
 * Reads the settings of the data folder named by STATION_DATA_DIR (default `<repo>/.data/station`).
 * A missing settings file means defaults. Throws SettingsError naming the setting at fault, never its value.
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): StationSettings {
  // The folder can come only from the environment, because the settings file is looked up inside
  // it.
  const dataDir = stationDataDir(env);
  const file = readSettingsFile(stationPaths(dataDir).settingsFile);

  const upstreams: UpstreamAddresses = {};
  for (const name of upstreamNames) {
    const { setting, variable } = upstreamTable[name];
    // A blank variable counts as unset and falls back to the file. An empty string in the file is
    // still a value, so it reaches the check below and is refused.
    const value = nonEmpty(env[variable]) ?? file[setting];
    // The error names the file's key even when the value came from the environment.
    if (value !== undefined) upstreams[name] = httpAddress(value, setting);
  }
  const port = readPort(nonEmpty(env.STATION_PORT) ?? file.port);
  const key = nonEmpty(env.STATION_KV_KEY) ?? file.keyValueKey;
  const lugentPayMerchant: LugentPayMerchantSettings = {};
  // Object.entries types its keys as plain strings; the cast restores the field names so the
  // assignment below type-checks.
  for (const [field, { setting, variable }] of Object.entries(lugentPayMerchantSettings) as [keyof LugentPayMerchantSettings, { setting: string; variable: string }][]) {
    const value = nonEmpty(env[variable]) ?? file[setting];
    // Leaves the field out entirely, so code that fills in defaults later sees it as missing.
    if (value === undefined) continue;
    // A biller id written as a JSON number is refused rather than converted, as a number could
    // already have lost leading zeros or digits.
    if (typeof value !== "string") throw new SettingsError(`${setting} must be text`);
    lugentPayMerchant[field] = value;
  }
  // Still raw here: digits in text from the environment, or whatever type the file holds. It is
  // checked when the result is built.
  const maxReplyBytes = nonEmpty(env.STATION_MAX_REPLY_BYTES) ?? file.maxReplyBytes;
  const printerSweep = nonEmpty(env.STATION_PRINTER_SWEEP) ?? file.printerSweep;
  return {
    dataDir,
    port,
    upstreams,
    keyValueKey: key === undefined ? undefined : readKey(key),
    maxReplyBytes: maxReplyBytes === undefined ? undefined : readByteCount(maxReplyBytes, "maxReplyBytes"),
    lugentPayMerchant,
    cardTerminal: readCardTerminalSettings(file, env, (message) => new SettingsError(message)),
    printerSweep: printerSweep === undefined ? undefined : readSweepRange(printerSweep),
  };
}

/** The data folder STATION_DATA_DIR names, by default `<repo>/.data/station`. */
export function stationDataDir(env: NodeJS.ProcessEnv): string {
  // A relative folder is resolved against the working directory.
  return resolve(nonEmpty(env.STATION_DATA_DIR) ?? join(repoRoot, ".data", "station"));
}

/**
 * Returns the file's top-level object with its keys checked; the values are still of unknown type
 * and each reader must check its own.
 */
function readSettingsFile(path: string): Record<string, unknown> {
  let text: string;
  try {
    text = readFileSync(path, "utf8");
  } catch (error) {
    // Only a file that does not exist means defaults. One that exists but can't be read, for
    // instance for lack of permission, stops the start instead of being silently ignored.
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return {};
    throw new SettingsError(`settings.json cannot be read (${(error as NodeJS.ErrnoException).code ?? "error"})`);
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    // The parser's own message is dropped because it may quote part of the file, secrets included.
    throw new SettingsError("settings.json is not valid JSON");
  }
  // typeof gives "object" for null and arrays too, so both are excluded by name.
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new SettingsError("settings.json must hold a JSON object");
  for (const key of Object.keys(parsed)) {
    // Catches a misspelt key such as "restprod", which would otherwise leave the setting at its
    // default without a word.
    if (!knownSettings.has(key)) throw new SettingsError(`settings.json has an unknown setting "${key}"`);
  }
  return parsed as Record<string, unknown>;
}

/**
 * Also trims, so stray spaces around a variable's value do no harm; values from the file are not
 * trimmed.
 */
function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === "" ? undefined : value.trim();
}

/**
 * Returns the address as URL normalises it, so a bare host gains a trailing slash and the host
 * name is in lower case.
 */
function httpAddress(value: unknown, setting: string): string {
  const problem = `${setting} must be an http or https address`;
  if (typeof value !== "string") throw new SettingsError(problem);
  let address: URL;
  try {
    // Text without a scheme, such as "tiles.example", throws here, and the catch turns it into the
    // same message as a wrong scheme.
    address = new URL(value);
  } catch {
    throw new SettingsError(problem);
  }
  if (address.protocol !== "http:" && address.protocol !== "https:") throw new SettingsError(problem);
  // Checked after the scheme, with a message of its own, since the address is otherwise well
  // formed.
  if (address.search !== "" || address.hash !== "") throw new SettingsError(`${setting} must not carry a query or fragment`);
  return address.href;
}

function readPort(value: unknown): number {
  if (value === undefined) return defaultPort;
  // Only plain digits are converted. "80a" stays text and fails the type test below, where Number
  // would also have let through forms like "1e3" or an empty string.
  const port = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof port !== "number" || !Number.isInteger(port) || port < 0 || port > 65535) {
    throw new SettingsError("port must be an integer from 0 to 65535");
  }
  return port;
}

/**
 * Number.isSafeInteger refuses counts above 2^53 - 1, which could no longer be held exactly.
 */
function readByteCount(value: unknown, setting: string): number {
  const count = typeof value === "string" && /^\d+$/.test(value) ? Number(value) : value;
  if (typeof count !== "number" || !Number.isSafeInteger(count) || count < 1) throw new SettingsError(`${setting} must be a whole number of bytes above 0`);
  return count;
}

/** "192.168.5.1-254:9100": hosts 1 to 254 of 192.168.5 on port 9100; a single host without "-last", port 9100 without ":port". */
function readSweepRange(value: unknown): SweepRange {
  const problem = 'printerSweep must read like "192.168.5.1-254:9100" (hosts from 0 to 255, the first not above the last, a port from 1 to 65535)';
  // The pattern checks the shape alone: three digits let 256 or 999 through, and a last host may
  // be below the first. A value that is not text gives null and the same error.
  const parts = typeof value === "string" ? /^(\d{1,3}\.\d{1,3}\.\d{1,3})\.(\d{1,3})(?:-(\d{1,3}))?(?::(\d{1,5}))?$/.exec(value) : null;
  if (!parts) throw new SettingsError(problem);
  const range = { prefix: parts[1]!, first: Number(parts[2]), last: Number(parts[3] ?? parts[2]), port: parts[4] === undefined ? printerPort : Number(parts[4]) };
  // The limits on the numbers are applied here, by the check the sweep contract itself supplies,
  // and its reason is replaced by the one fixed message.
  if (sweepRangeProblem(range) !== undefined) throw new SettingsError(problem);
  return range;
}

function readKey(value: unknown): Uint8Array {
  // The length and digits must be checked before decoding, because Buffer stops at the first
  // character that is not hexadecimal and would quietly give a shorter key. 64 digits make 32
  // bytes.
  if (typeof value !== "string" || !/^[0-9a-fA-F]{64}$/.test(value)) throw new SettingsError("keyValueKey must be 64 hexadecimal digits");
  return Uint8Array.from(Buffer.from(value, "hex"));
}
