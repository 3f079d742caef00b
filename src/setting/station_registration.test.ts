/*
 * Tests `StationRegistration` and `approvalOf` against an in-memory PIN table that answers the
 * gateway's SQL. A test opens a registration, which records a PIN row, then edits that row or
 * holds back a poll reply, and moves fake time on to trigger polls. Results are read from the
 * shared globals, the fake platform's storage, the recorded statements and the count of page
 * closings. `beforeEach` resets this shared state, and tests that open a registration close it
 * themselves unless closing is part of the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DevConfig, Environment, ProdConfig } from "../network/environment";
import { deviceConfigKey, global } from "../global";
import { emptyShopProfile, freshDeviceConfig, KitchenDeviceModel, type JsonObject } from "../model";
import { FakePlatform, jsonReply } from "../network/testing/fake_platform";
import { bindPlatform } from "../platform/platform";
import { approvalOf, registrationPinKey, registrationPollMs, StationRegistration } from "./station_registration";
import { answerGateway, type GatewayStatement } from "./testing/fake_gateway";

/**
 * The index signature lets `approve` add the credential columns to a row that starts with only a
 * PIN and a status.
 */
interface PinRow {
  pincode: string;
  status: number;
  [column: string]: unknown;
}

/**
 * A complete approval that other cases alter. The station takes its token from `access_token`; the
 * empty `token` column is not read by `approvalOf`.
 */
const approved = { status: 1, shipid: "shop-9", deviceid: "OS07", access_token: "tok-new", apikey: "key-new", isdev: 0, token: "" };

let fake: FakePlatform;
let table: PinRow[];
let statements: GatewayStatement[];
let lines: string[];
let insertFails: boolean;
/**
 * When set, replaces only the answer to the poll's select; counts and inserts are handled earlier
 * in `gateway` and still work on the table.
 */
let pollReply: ((statement: GatewayStatement) => unknown) | undefined;
/**
 * A count rather than a flag, so closing the page twice would be noticed.
 */
let finished: number;
let snackBars: string[];

/**
 * Finds the PIN in a condition or, failing that, in an insert's values: `pincode = '12345678'`
 * gives "12345678". A statement with neither gives an empty string.
 */
function pinOf(sql: string): string {
  return /pincode = '(\d+)'/.exec(sql)?.[1] ?? /VALUES \('(\d+)'/.exec(sql)?.[1] ?? "";
}

/**
 * The count must be tested first, because the poll is a SELECT too and falls through to the end.
 */
function gateway(statement: GatewayStatement): unknown {
  const pin = pinOf(statement.sql);
  if (statement.sql.startsWith("SELECT count()")) return { data: [{ n: table.filter((row) => row.pincode === pin).length }] };
  if (statement.sql.startsWith("INSERT")) {
    // Replies without adding a row, so the count that `recordNewPin` makes after the insert is 0
    // and it throws.
    if (insertFails) return {};
    table.push({ pincode: pin, status: 0 });
    return { ok: true };
  }
  if (pollReply) return pollReply(statement);
  // Returns copies without the PIN column, so a caller cannot alter the table through a reply.
  return { data: table.filter((row) => row.pincode === pin).map(({ pincode: _pin, ...columns }) => columns) };
}

function newRegistration(mounted = true) {
  return new StationRegistration({
    isShown: () => mounted,
    showSnackBar: (text) => void snackBars.push(text),
    rebuild: () => undefined,
    finish: () => void finished++,
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  fake = new FakePlatform();
  bindPlatform(fake);
  table = [];
  insertFails = false;
  pollReply = undefined;
  finished = 0;
  snackBars = [];
  statements = answerGateway(fake, gateway);
  // Keeps the SQL answer just installed by `answerGateway`, so this has to come after that call.
  // Other requests get a 404; `takeApproval` catches errors from its follow-up requests, so an
  // approval can still close the page.
  const rest = fake.answer;
  fake.answer = (call) => (call.name === "sql" ? rest(call) : jsonReply({ error: "not here" }, 404));
  Environment.initConfig("PROD");
  // The old shop id and the one kitchen are there to show what an approval replaces and what a
  // pending request leaves alone.
  global.deviceConfig = Object.assign(freshDeviceConfig(), { shopId: "old-shop", kitchens: [new KitchenDeviceModel({ code: "K1", names: [] })] });
  global.shopProfile = emptyShopProfile();
  global.registrationPin = "";
  lines = [];
  vi.spyOn(console, "log").mockImplementation((line: string) => void lines.push(String(line)));
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

async function openedRegistration() {
  const registration = newRegistration();
  registration.open();
  // Moving the clock by 0 ms lets the pending promises settle, so the PIN is recorded while the
  // first poll is still 5 seconds away.
  await vi.advanceTimersByTimeAsync(0);
  return registration;
}

/**
 * Needs a recorded PIN, otherwise no row is found and `Object.assign` throws. `changes` is applied
 * last and overrides the approved values.
 */
function approve(changes: Partial<PinRow> = {}) {
  Object.assign(table.find((row) => row.pincode === global.registrationPin)!, approved, changes);
}

describe("a new request", () => {
  it("records an 8-digit PIN as pending, keeps it only in storage and never prints it", async () => {
    const registration = await openedRegistration();
    expect(registration.status).toBe("pending");
    expect(global.registrationPin).toMatch(/^\d{8}$/);
    expect(table).toEqual([{ pincode: global.registrationPin, status: 0 }]);
    expect(fake.stored.get(registrationPinKey)).toBe(global.registrationPin);
    expect(lines.join("\n")).not.toContain(global.registrationPin);
    // The shop id is replaced only by an approval.
    expect(global.deviceConfig.shopId).toBe("old-shop");
    registration.close();
  });

  it("draws again when the PIN already has a row", async () => {
    // One value is used per digit. The eight zeros give "00000000", which the table already holds,
    // so its count of 1 causes another draw; the next eight give "12345678".
    const values = [0, 0, 0, 0, 0, 0, 0, 0, 1, 2, 3, 4, 5, 6, 7, 8];
    vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      (array as unknown as Uint8Array)[0] = values.shift() ?? 9;
      return array;
    });
    table.push({ pincode: "00000000", status: 0 });
    const registration = await openedRegistration();
    expect(global.registrationPin).toBe("12345678");
    registration.close();
  });

  it("shows an error with a retry when the request cannot be recorded", async () => {
    insertFails = true;
    const registration = newRegistration();
    registration.open();
    // Ten seconds span two poll ticks, and `recheck` skips both because the status is not
    // "pending".
    await vi.advanceTimersByTimeAsync(10_000);
    expect(registration.status).toBe("failed");
    expect(global.registrationPin).toBe("");
    insertFails = false;
    await registration.initPinCode();
    expect(registration.status).toBe("pending");
    registration.close();
  });
});

describe("the poll", () => {
  it("keeps waiting while the request is pending", async () => {
    const registration = await openedRegistration();
    await vi.advanceTimersByTimeAsync(3 * registrationPollMs);
    expect(finished).toBe(0);
    expect(global.deviceConfig.shopId).toBe("old-shop");
    registration.close();
  });

  it.each([
    [0, ProdConfig],
    [1, DevConfig],
  ])("an approval with isdev %s takes the credentials, empties the kitchens, saves and closes once", async (isdev, environment) => {
    const registration = await openedRegistration();
    approve({ isdev });
    await vi.advanceTimersByTimeAsync(registrationPollMs);
    expect(finished).toBe(1);
    // Read back from storage, since the configuration in memory would look right even if nothing
    // had been saved.
    const stored = JSON.parse(fake.stored.get(deviceConfigKey)!) as JsonObject;
    expect(stored).toMatchObject({ shopId: "shop-9", orderStationCode: "OS07", token: "tok-new", apikey: "key-new", kitchens: [] });
    expect(Environment.config).toBeInstanceOf(environment);
    expect(snackBars).toEqual(["save_success"]);
    const selects = statements.filter((statement) => statement.sql.startsWith("SELECT status")).length;
    // Twenty-five more seconds without a new select show that the approval stopped the timer.
    await vi.advanceTimersByTimeAsync(5 * registrationPollMs);
    expect(statements.filter((statement) => statement.sql.startsWith("SELECT status")).length).toBe(selects);
    expect(finished).toBe(1);
    registration.close();
  });

  it("ignores a reply that arrives after the page closed", async () => {
    const registration = await openedRegistration();
    approve();
    let answer: (() => void) | undefined;
    // Holds the reply back and calls `gateway` only on release, so the late answer carries the
    // approved row.
    pollReply = (statement) => new Promise((resolve) => (answer = () => resolve(gateway({ ...statement })))).then((reply) => reply);
    await vi.advanceTimersByTimeAsync(registrationPollMs);
    registration.close();
    // Must be cleared before the release: the held reply goes through `gateway` again and would
    // otherwise get another promise that nobody resolves.
    pollReply = undefined;
    answer!();
    await vi.advanceTimersByTimeAsync(0);
    expect(finished).toBe(0);
    expect(global.deviceConfig.shopId).toBe("old-shop");
  });

  it("ignores the reply to a PIN given up for a new one", async () => {
    const registration = await openedRegistration();
    const firstPin = global.registrationPin;
    let answer: (() => void) | undefined;
    // The held reply is a valid approval, so only the comparison of PINs in `recheck` can reject
    // it.
    pollReply = () => new Promise((resolve) => (answer = () => resolve({ data: [approved] })));
    await vi.advanceTimersByTimeAsync(registrationPollMs);
    pollReply = undefined;
    await registration.initPinCode();
    // Certain to differ, as the first PIN still has its row and would be drawn again.
    expect(global.registrationPin).not.toBe(firstPin);
    answer!();
    await vi.advanceTimersByTimeAsync(0);
    expect(finished).toBe(0);
    registration.close();
  });
});

describe("approvalOf", () => {
  // The altered rows each spoil one column of a valid approval, so a failure points to a single
  // check.
  it.each<[string, JsonObject]>([
    ["no rows", { data: [] }],
    ["no data", {}],
    ["a pending row", { data: [{ ...approved, status: 0 }] }],
    ["a status as text", { data: [{ ...approved, status: "1" }] }],
    ["two matching rows", { data: [approved, approved] }],
    ["a shop id that is not text", { data: [{ ...approved, shipid: 9 }] }],
    ["an empty token", { data: [{ ...approved, access_token: "" }] }],
    ["no API key", { data: [{ ...approved, apikey: null }] }],
  ])("%s is not an approval", (_case, reply) => {
    expect(approvalOf(reply)).toBeUndefined();
  });

  it.each<[JsonObject, boolean]>([
    [{ isdev: 1 }, true],
    [{ isdev: 0 }, false],
    [{}, false],
  ])("isdev of %j marks a development station: %s", (isdev, isDev) => {
    // Removing `isdev` first makes the `{}` case a row that lacks the column, which counts as
    // production.
    const { isdev: _isdev, ...row } = approved;
    expect(approvalOf({ data: [{ ...row, ...isdev }] })).toEqual({ shopId: "shop-9", orderStationCode: "OS07", token: "tok-new", apikey: "key-new", isDev });
  });
});
