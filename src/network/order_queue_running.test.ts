/*
 * Checks how the next queue number is drawn and recorded, with the gateway played by a
 * FakePlatform. Set-up stops the clock and puts the shop and branch in the shared
 * `global.deviceConfig`; the cases script the replies through `fake.answer`. A draw sends a select
 * first and then an insert, so the cases read the recorded calls in that order, or count them to
 * show whether an insert followed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { global } from "../global/state";
import { bindPlatform } from "../platform/platform";
import { getOrderQueueRunningObjectBox } from "./order_queue_running";
import { FakePlatform, jsonReply, type RecordedRequest } from "./testing/fake_platform";

let fake: FakePlatform;

beforeEach(() => {
  // Months count from 0, so this is 31 January; the time 14:05 lies off midnight, which lets the
  // insert's 00:00:00 show that only the date is recorded.
  vi.useFakeTimers({ now: new Date(2025, 0, 31, 14, 5) });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  fake = new FakePlatform();
  bindPlatform(fake);
  global.deviceConfig.shopId = "shop'1";
  global.deviceConfig.branchId = "B1";
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const sqlOf = (call: RecordedRequest | undefined) => (JSON.parse(String(call?.request.body)) as { query: string }).query;

function answerSelect(rows: unknown) {
  fake.answer = ({ pathAndQuery }) => (pathAndQuery.endsWith("/select") ? jsonReply(rows) : jsonReply({}));
}

describe("getOrderQueueRunningObjectBox", () => {
  it.each([
    ["no row today", { data: [] }, 1],
    ["a highest row of 57", { data: [{ runningnumber: 57 }] }, 58],
    ["a highest row of 57 rendered as text", { data: [{ runningnumber: "57" }] }, 58],
  ])("with %s gives %d and records it", async (_, rows, expected) => {
    answerSelect(rows);
    await expect(getOrderQueueRunningObjectBox("order-1")).resolves.toBe(expected);
    expect(sqlOf(fake.calls[0])).toBe(
      "SELECT runningnumber FROM tavoorder.orderqueuerunning WHERE shopid = 'shop\\'1' AND branchid = 'B1'" +
        " AND toYear(runningdatetime) = 2025 AND toMonth(runningdatetime) = 1 AND toDayOfMonth(runningdatetime) = 31" +
        " ORDER BY runningnumber DESC LIMIT 1",
    );
    expect(sqlOf(fake.calls[1])).toBe(
      "INSERT INTO tavoorder.orderqueuerunning (shopid, branchid, orderid, runningnumber, runningdatetime)" +
        ` VALUES ('shop\\'1', 'B1', 'order-1', ${expected}, '2025-01-31 00:00:00')`,
    );
  });

  // 57.0 and 5.7e1 are given as JSON text because a number literal would be serialised as 57 and
  // lose the spelling under test.
  it.each([
    ["a refused query", () => jsonReply({}, 500)],
    ["a runningnumber that is no integer", () => jsonReply({ data: [{ runningnumber: 5.5 }] })],
    ["a runningnumber written with a fraction", () => jsonReply('{"data":[{"runningnumber":57.0}]}')],
    ["a runningnumber written with an exponent", () => jsonReply('{"data":[{"runningnumber":5.7e1}]}')],
    ["a runningnumber text that is no integer", () => jsonReply({ data: [{ runningnumber: "5a" }] })],
  ])("fails on %s and inserts nothing", async (_, answer) => {
    fake.answer = answer;
    await expect(getOrderQueueRunningObjectBox("order-1")).rejects.toThrow(/orderqueuerunning/);
    expect(fake.calls).toHaveLength(1);
  });

  it("returns the number even when the insert is refused", async () => {
    fake.answer = ({ pathAndQuery }) => (pathAndQuery.endsWith("/select") ? jsonReply({ data: [] }) : jsonReply({}, 500));
    const pending = getOrderQueueRunningObjectBox("order-1");
    // The clock is moved before the promise is awaited, since a wait on fake timers would
    // otherwise never end. The select succeeds, so the other ten of the eleven calls are attempts
    // at the refused insert.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(pending).resolves.toBe(1);
    expect(fake.calls).toHaveLength(11);
  });
});
