/*
 * Runs the settings loader against real settings files in a throwaway folder and checks both what
 * it returns and the exact text of what it refuses. Each test writes its own file and passes its
 * own environment object, so the variables of the process running the tests play no part. The
 * accepting tests cover precedence, defaults and the parsing of text into numbers and ranges. The
 * last group hands the loaded merchant fields on to the payment settings, where the account is
 * completed or reported as not available.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NodePaymentSettings } from "./node_payment_settings";
import { loadSettings, repoRoot, SettingsError, stationDataDir } from "./settings";

/**
 * Set anew before each test, so read it inside a test or hook; while the tests are being collected
 * it is still undefined, which is why the tables of cases don't use it.
 */
let dataDir: string;
beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "station-settings-"));
});
// Returning the promise makes the runner wait for the removal, and force keeps a folder that is
// already gone from failing the test.
afterEach(() => rm(dataDir, { recursive: true, force: true }));

/**
 * Text is written as it stands, so a case can store broken JSON such as "{ not json"; any other
 * value is stored as its JSON.
 */
const writeSettings = (content: unknown) =>
  writeFile(join(dataDir, "settings.json"), typeof content === "string" ? content : JSON.stringify(content));

describe("installation settings", () => {
  it("reads the file, lets the environment override it, and defaults the rest", async () => {
    await writeSettings({ restProd: "https://shop.example/api", sql: "http://127.0.0.1:9000", port: 9001, maxReplyBytes: 1000 });
    // The file and the environment both give sql, and the environment's port 9100 must win over
    // the file's 9000. The key is 64 digits of repeated "ab", which decode to 32 bytes of 0xab.
    const settings = loadSettings({ STATION_DATA_DIR: dataDir, STATION_SQL: "http://127.0.0.1:9100/gw", STATION_KV_KEY: "ab".repeat(32) });
    // toEqual passes over properties that are undefined, so printerSweep, unset here, needs no
    // entry in the expected object.
    expect(settings).toEqual({
      dataDir,
      port: 9001,
      upstreams: { "rest-prod": "https://shop.example/api", sql: "http://127.0.0.1:9100/gw" },
      keyValueKey: new Uint8Array(32).fill(0xab),
      maxReplyBytes: 1000,
      lugentPayMerchant: {},
      cardTerminal: { link: { baudRate: 9600, dataBits: 8, parity: "none", stopBits: 1 }, devicePaths: [], saleTimeoutSeconds: 180 },
    });
    // The file still says 1000 bytes, so this shows the override and also that the digits "5000"
    // arrive as a number.
    expect(loadSettings({ STATION_DATA_DIR: dataDir, STATION_MAX_REPLY_BYTES: "5000" }).maxReplyBytes).toBe(5000);
    // Defaults are read from a folder of this test's own: the operator's data folder may hold settings.
    const empty = await mkdtemp(join(tmpdir(), "station-settings-empty-"));
    // The shared clean-up removes just dataDir, so this second folder has to be removed here, also
    // when the expectation fails.
    try {
      expect(loadSettings({ STATION_DATA_DIR: empty })).toEqual({ dataDir: empty, port: 8470, upstreams: {}, keyValueKey: undefined, maxReplyBytes: undefined, lugentPayMerchant: {}, cardTerminal: { link: { baudRate: 9600, dataBits: 8, parity: "none", stopBits: 1 }, devicePaths: [], saleTimeoutSeconds: 180 } });
    } finally {
      await rm(empty, { recursive: true, force: true });
    }
    // This only computes the path; no settings file is read from the default folder.
    expect(stationDataDir({})).toBe(join(repoRoot, ".data", "station"));
  });

  // Each row holds the upstream's name in the result, its key in the file and its environment
  // variable.
  it.each([
    ["rest-prod", "restProd", "STATION_REST_PROD"],
    ["rest-dev", "restDev", "STATION_REST_DEV"],
    ["sql", "sql", "STATION_SQL"],
    ["gbprimepay", "gbprimepay", "STATION_GBPRIMEPAY"],
    ["lugentpay", "lugentpay", "STATION_LUGENTPAY"],
    ["tiles", "tiles", "STATION_TILES"],
  ])("reads the upstream %s from the setting %s, overridden by %s", async (name, setting, variable) => {
    await writeSettings({ [setting]: "http://127.0.0.1:9001/file" });
    // Comparing the whole table also proves that the setting fills no other upstream. The
    // addresses have a path because a bare host would come back with a slash added.
    expect(loadSettings({ STATION_DATA_DIR: dataDir }).upstreams).toEqual({ [name]: "http://127.0.0.1:9001/file" });
    expect(loadSettings({ STATION_DATA_DIR: dataDir, [variable]: "http://127.0.0.1:9002/env" }).upstreams).toEqual({ [name]: "http://127.0.0.1:9002/env" });
  });

  it("reads the card terminal's device paths and serial framing, the environment first", async () => {
    await writeSettings({ cardTerminalPaths: ["/dev/ttyS4"], cardTerminalParity: "even", cardTerminalStopBits: 2, cardTerminalSaleTimeoutSeconds: 90 });
    // The environment's two device paths replace the file's single one rather than joining it, and
    // the colon separates them. Baud rate comes from the environment, parity and stop bits from
    // the file, and the 8 data bits from the default.
    const settings = loadSettings({ STATION_DATA_DIR: dataDir, STATION_CARD_TERMINAL_PATHS: "/dev/ttyUSB0:/dev/pts/7", STATION_CARD_TERMINAL_BAUD_RATE: "115200" });
    expect(settings.cardTerminal).toEqual({
      link: { baudRate: 115200, dataBits: 8, parity: "even", stopBits: 2 },
      devicePaths: ["/dev/ttyUSB0", "/dev/pts/7"],
      saleTimeoutSeconds: 90,
    });
  });

  it.each([
    ["192.168.5.1-254:9100", { prefix: "192.168.5", first: 1, last: 254, port: 9100 }],
    ["127.0.0.1-3:8475", { prefix: "127.0.0", first: 1, last: 3, port: 8475 }],
    ["10.1.2.7", { prefix: "10.1.2", first: 7, last: 7, port: 9100 }],
  ])("reads the printer sweep %s", async (text, range) => {
    // The file holds a valid but different sweep, so a row passes only if the environment's text
    // was the one read.
    await writeSettings({ printerSweep: "192.168.9.1-9:1" });
    expect(loadSettings({ STATION_DATA_DIR: dataDir, STATION_PRINTER_SWEEP: text }).printerSweep).toEqual(range);
  });

  // Must match the message in the loader letter for letter, since the refusals below compare whole
  // messages.
  const sweepProblem = 'printerSweep must read like "192.168.5.1-254:9100" (hosts from 0 to 255, the first not above the last, a port from 1 to 65535)';

  it.each([
    [{ port: 70000 }, {}, "port must be an integer from 0 to 65535"],
    [{ printerSweep: "192.168.5.9-3" }, {}, sweepProblem],
    [{ printerSweep: "192.168.256.1" }, {}, sweepProblem],
    [{}, { STATION_PRINTER_SWEEP: "192.168.5.1-254:0" }, sweepProblem],
    [{ printerSweep: 9100 }, {}, sweepProblem],
    [{}, { STATION_PORT: "80a" }, "port must be an integer from 0 to 65535"],
    [{ restProd: "ftp://shop.example" }, {}, "restProd must be an http or https address"],
    [{}, { STATION_TILES: "tiles.example" }, "tiles must be an http or https address"],
    [{ sql: "http://gw.example/?db=x" }, {}, "sql must not carry a query or fragment"],
    [{ keyValueKey: "zz-secret" }, {}, "keyValueKey must be 64 hexadecimal digits"],
    [{ maxReplyBytes: 0 }, {}, "maxReplyBytes must be a whole number of bytes above 0"],
    [{}, { STATION_MAX_REPLY_BYTES: "1e9" }, "maxReplyBytes must be a whole number of bytes above 0"],
    [{ lugentpayAccessCode: 12345 }, {}, "lugentpayAccessCode must be text"],
    [{ restprod: "https://x.example" }, {}, 'settings.json has an unknown setting "restprod"'],
    [{ cardTerminalBaudRate: 0 }, {}, "cardTerminalBaudRate must be an integer from 50 to 4000000"],
    [{}, { STATION_CARD_TERMINAL_PARITY: "mark" }, "cardTerminalParity must be one of none, even, odd"],
    [{ cardTerminalDataBits: 9 }, {}, "cardTerminalDataBits must be one of 5, 6, 7, 8"],
    [{}, { STATION_CARD_TERMINAL_SALE_TIMEOUT_SECONDS: "5" }, "cardTerminalSaleTimeoutSeconds must be an integer from 10 to 3600"],
    [{ cardTerminalPaths: ["ttyUSB0"] }, {}, "cardTerminalPaths must be a list of absolute device paths"],
    ["{ not json", {}, "settings.json is not valid JSON"],
    [[1], {}, "settings.json must hold a JSON object"],
  ])("refuses %j with %j: %s", async (file, env, message) => {
    // A string row goes in raw and the array row as JSON, so both the parse failure and the wrong
    // top-level type are reached.
    await writeSettings(file);
    // The whole message: it names the setting and must never quote its value.
    expect(() => loadSettings({ STATION_DATA_DIR: dataDir, ...env })).toThrow(new SettingsError(message));
  });
});

describe("LugentPay merchant settings", () => {
  it("takes the file's fields, the environment first, and fills in the fixed parts of the account", async () => {
    await writeSettings({ lugentpayBillerId: "123456789012345", lugentpayAccessCode: "from-file", lugentpayMerchantName: "BAANSUAN" });
    // The access code is in both places with different texts, which shows which one was taken; the
    // biller id and merchant name are in the file alone.
    const settings = loadSettings({ STATION_DATA_DIR: dataDir, STATION_LUGENTPAY_ACCESS_CODE: "from-env" });
    // The loader returns just the three fields that were set. The biller code, store, terminal and
    // empty image address in the result are added by NodePaymentSettings.
    expect(await new NodePaymentSettings(settings.lugentPayMerchant).lugentPay()).toEqual({
      billerCode: "LGN",
      billerID: "123456789012345",
      storeID: "0623759",
      terminalID: "1001",
      merchantName: "BAANSUAN",
      accessCode: "from-env",
      productImageUrl: "",
    });
  });

  // Each row lacks at least one of the two required fields, and the last two rows show that either
  // one alone is not enough.
  it.each([{}, { billerID: "123456789012345" }, { accessCode: "secret" }])("is not available without a biller id and an access code: %j", async (merchant) => {
    // The failure must carry a code the caller can test, not hand back a half-filled account.
    await expect(new NodePaymentSettings(merchant).lugentPay()).rejects.toMatchObject({ code: "NOT_AVAILABLE" });
  });
});
