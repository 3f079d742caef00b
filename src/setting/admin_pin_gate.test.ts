/*
 * Exercises the PIN gate on a hand-moved clock: the tests pass a function returning a local
 * variable, so pauses elapse without waiting. The table cases each use a fresh gate, because the
 * failure count lives in the instance and would otherwise carry over. The byte comparison is
 * tested separately, including texts of unequal length.
 */
import { describe, expect, it } from "vitest";
import { AdminPinGate, constantTimeEquals } from "./admin_pin_gate";

describe("AdminPinGate", () => {
  it.each([
    ["the PIN exactly", "4711", "4711", "open"],
    ["the PIN with a leading zero", "04711", "4711", "incorrect"],
    ["the PIN followed by a space", "4711 ", "4711", "incorrect"],
    ["an empty field", "", "4711", "incorrect"],
    ["no admin PIN, empty field", "", "", "incorrect"],
    ["no admin PIN, any text", "1234", "", "incorrect"],
  ])("%s", (_case, typed, adminPin, result) => {
    expect(new AdminPinGate().enter(typed, adminPin)).toBe(result);
  });

  it("pauses after three wrong PINs, doubling each time, refusing even the right PIN while paused", () => {
    let now = 0;
    const gate = new AdminPinGate(() => now);
    expect([gate.enter("1", "4711"), gate.enter("2", "4711")]).toEqual(["incorrect", "incorrect"]);
    expect(gate.remainingPauseMs()).toBe(0);
    // The third failure is the first to pause: 5,000 * 2 ** (3 - 3) = 5,000 ms. The entry itself
    // still reports "incorrect"; "wait" comes from the next one.
    expect(gate.enter("3", "4711")).toBe("incorrect");
    expect(gate.remainingPauseMs()).toBe(5_000);
    now = 4_999;
    // One millisecond of pause is left, so nothing is compared and the count stays at 3. That is
    // why the wrong entry at 5,000 is the fourth failure and pauses for 10,000 ms, until 15,000.
    expect(gate.enter("4711", "4711")).toBe("wait");
    now = 5_000;
    expect(gate.enter("4", "4711")).toBe("incorrect");
    expect(gate.remainingPauseMs()).toBe(10_000);
    now = 15_000;
    expect(gate.enter("4711", "4711")).toBe("open");
    // A correct PIN clears the count: the next wrong ones are free again.
    expect(gate.enter("5", "4711")).toBe("incorrect");
    expect(gate.remainingPauseMs()).toBe(0);
  });

  it("caps the pause at five minutes", () => {
    let now = 0;
    const gate = new AdminPinGate(() => now);
    // Moving the clock past each pause makes every entry count as a failure. The ninth would give
    // 5,000 * 2 ** 6 = 320,000 ms and is the first to be cut to 300,000.
    for (let entry = 0; entry < 12; entry++) {
      gate.enter("0", "4711");
      now += gate.remainingPauseMs();
    }
    gate.enter("0", "4711");
    expect(gate.remainingPauseMs()).toBe(300_000);
  });
});

describe("constantTimeEquals", () => {
  // The lengths are XORed in first: "47111" agrees with all four expected bytes and is refused
  // solely because 5 ^ 4 is not 0. The Thai cases compare multi-byte UTF-8 text.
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
