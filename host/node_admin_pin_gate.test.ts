/*
 * Drives the PIN gate over an in-memory storage and, where pauses matter, a clock the test sets by
 * hand, so minutes of pausing pass without waiting. The results show which entries count, and the
 * storage, shared by two gates in one test, shows what outlives a gate.
 */
import { describe, expect, it } from "vitest";
import type { KeyValueStorage } from "../src/platform/contract/key_value";
import { adminPinGateKey, constantTimeEquals, NodeAdminPinGate } from "./node_admin_pin_gate";

/** Key-value storage in memory, holding a shop profile with `adminPin` as the page stores it. */
function storage(adminPin: string | undefined): KeyValueStorage & { entries: Map<string, string> } {
  const entries = new Map<string, string>();
  // Undefined leaves the storage without a profile, which is a different path through the gate
  // from a profile whose PIN is empty.
  if (adminPin !== undefined) {
    entries.set("order-station-device-shop-profile", JSON.stringify({ shopProfileFromServer: { orderstation: { ordersetting: { adminpin: adminPin } } } }));
  }
  return {
    entries,
    getString: async (key) => entries.get(key) ?? null,
    setString: async (key, value) => void entries.set(key, value),
    remove: async (key) => void entries.delete(key),
  };
}

describe("the settings' PIN gate on the host", () => {
  // The two cases with an empty field and no PIN would compare as equal; they stay shut because
  // the gate turns down an empty stored PIN before comparing.
  it.each([
    ["the PIN exactly", "4711", "4711", "open"],
    ["the PIN with a leading zero", "04711", "4711", "incorrect"],
    ["the PIN followed by a space", "4711 ", "4711", "incorrect"],
    ["an empty field", "", "4711", "incorrect"],
    ["no admin PIN, empty field", "", "", "incorrect"],
    ["no shop profile stored, empty field", "", undefined, "incorrect"],
    ["no admin PIN, any text", "1234", "", "incorrect"],
  ])("%s", async (_case, typed, adminPin, result) => {
    expect((await new NodeAdminPinGate(storage(adminPin)).enter(typed)).result).toBe(result);
  });

  it("pauses after three wrong PINs, doubling each time, refusing even the right PIN while paused", async () => {
    let now = 0;
    const gate = new NodeAdminPinGate(storage("4711"), () => now);
    expect([await gate.enter("1"), await gate.enter("2")]).toEqual([
      { result: "incorrect", pauseMs: 0 },
      { result: "incorrect", pauseMs: 0 },
    ]);
    expect(await gate.enter("3")).toEqual({ result: "incorrect", pauseMs: 5_000 });
    // One millisecond before the pause ends the entry is refused uncompared and leaves the count
    // at 3.
    now = 4_999;
    expect(await gate.enter("4711")).toEqual({ result: "wait", pauseMs: 1 });
    now = 5_000;
    // The pause is over at exactly 5,000. This is the fourth failure, so it costs 5,000 * 2 =
    // 10,000 ms and ends at 15,000.
    expect(await gate.enter("4")).toEqual({ result: "incorrect", pauseMs: 10_000 });
    now = 15_000;
    expect(await gate.enter("4711")).toEqual({ result: "open", pauseMs: 0 });
    // A correct PIN clears the count: the next wrong ones are free again.
    expect(await gate.enter("5")).toEqual({ result: "incorrect", pauseMs: 0 });
  });

  it("caps the pause at five minutes", async () => {
    let now = 0;
    const gate = new NodeAdminPinGate(storage("4711"), () => now);
    // Moving the clock past each pause gets every entry compared and counted. The pauses run 5,
    // 10, 20, 40, 80 and 160 seconds from the third failure on; the ninth would be 320 and is cut
    // to 300.
    for (let entry = 0; entry < 12; entry++) {
      await gate.enter("0");
      now += await gate.remainingPauseMs();
    }
    expect(await gate.enter("0")).toEqual({ result: "incorrect", pauseMs: 300_000 });
  });

  it("keeps the count and the pause across a restart of the host, in the storage's own entry", async () => {
    let now = 0;
    const stored = storage("4711");
    const before = new NodeAdminPinGate(stored, () => now);
    for (const typed of ["1", "2", "3"]) await before.enter(typed);
    now = 1_000;
    // A new gate has no state in memory and must load it: the pause set at 0 ends at 5,000,
    // leaving 4,000 at time 1,000.
    const after = new NodeAdminPinGate(stored, () => now);
    expect(await after.remainingPauseMs()).toBe(4_000);
    expect(await after.enter("4711")).toEqual({ result: "wait", pauseMs: 4_000 });
    now = 5_000;
    expect(await after.enter("9")).toEqual({ result: "incorrect", pauseMs: 10_000 });
    expect(JSON.parse(stored.entries.get(adminPinGateKey)!)).toEqual({ failures: 4, pausedUntil: 15_000 });
  });

  it("counts every one of entries sent together", async () => {
    // The clock stands still, so the third wrong entry's pause still holds when the two right PINs
    // have their turn. Without the queue the entries could all start from the same count of 0.
    const gate = new NodeAdminPinGate(storage("4711"), () => 0);
    const results = await Promise.all(["1", "2", "3", "4711", "4711"].map((typed) => gate.enter(typed)));
    expect(results.map((entry) => entry.result)).toEqual(["incorrect", "incorrect", "incorrect", "wait", "wait"]);
  });
});

describe("constantTimeEquals", () => {
  // For "47111" the four bytes compared all match, and only the length tells them apart. The Thai
  // words are compared as UTF-8 bytes, several to a character.
  it.each([
    ["4711", "4711", true],
    ["4712", "4711", false],
    ["471", "4711", false],
    ["47111", "4711", false],
    ["", "", true],
    ["รหัส", "รหัส", true],
    ["รหัส", "รหัด", false],
  ])("%j against %j is %s", (given, expected, equal) => {
    expect(constantTimeEquals(given, expected)).toBe(equal);
  });
});
