/*
 * Checks how released keys and the pauses between them turn into codes. Timed keys are replayed on
 * a hand-set clock, so no real time passes; the last test goes through the event listener and its
 * removal instead.
 */
import { describe, expect, it } from "vitest";
import { keyboardWedgeReader, listenKeyboardWedge } from "./keyboard_wedge";

/** Feeds keys at given times: [key, ms since the start]. */
function read(keys: ReadonlyArray<readonly [string, number]>, burstMs?: number): string[] {
  const codes: string[] = [];
  let clock = 0;
  const reader = keyboardWedgeReader({ onCode: (code) => codes.push(code), burstMs, now: () => clock });
  for (const [key, at] of keys) {
    clock = at;
    reader.keyUp(key);
  }
  return codes;
}

/**
 * Enter comes one gap after the last character: "B2" from 5000 gives B at 5000, 2 at 5010 and
 * Enter at 5020.
 */
const burst = (text: string, start = 0, gapMs = 10): Array<[string, number]> => [...text, "Enter"].map((key, index) => [key, start + index * gapMs]);

describe("the keyboard-wedge reader", () => {
  it("delivers a fast burst ended by Enter as one code, and each later burst on its own", () => {
    expect(read([...burst("4f1c-9a"), ...burst("B2", 5000)])).toEqual(["4f1c-9a", "B2"]);
  });

  it.each([
    ["a person typing slowly", [["a", 0], ["b", 300], ["c", 600], ["Enter", 900]]],
    ["Enter alone", [["Enter", 0]]],
    ["a burst that is never ended", [["a", 0], ["b", 10]]],
  ] as const)("reads nothing from %s", (_case, keys) => {
    expect(read(keys)).toEqual([]);
  });

  it("drops what came before a pause of more than the burst window, keeps a pause of exactly it", () => {
    // y comes 201 ms after x, so x is dropped; z comes exactly 200 ms after y, so y stays.
    expect(read([["x", 0], ["y", 201], ["z", 401], ["Enter", 411]])).toEqual(["yz"]);
    expect(read([["x", 0], ["y", 100], ["Enter", 300]], 200)).toEqual(["xy"]);
  });

  it("ignores modifier keys, so a reader's Shift neither ends nor splits a code", () => {
    expect(read([["Shift", 0], ["A", 5], ["Shift", 6], ["b", 15], ["Enter", 25]])).toEqual(["Ab"]);
  });

  it("takes a wider window when given one", () => {
    // The keys fall at 0, 450 and 900 ms; the default window of 200 ms would clear the collection
    // at each of them and deliver nothing.
    expect(read(burst("12", 0, 450), 500)).toEqual(["12"]);
  });

  it("listens to key-up events of its target until stopped", () => {
    const target = new EventTarget();
    const codes: string[] = [];
    const stop = listenKeyboardWedge(target, { onCode: (code) => codes.push(code), now: () => 0 });
    // The listener reads only `key`, so a plain Event given that property is enough here.
    const keyUp = (key: string) => target.dispatchEvent(Object.assign(new Event("keyup"), { key }));
    keyUp("7");
    keyUp("Enter");
    stop();
    keyUp("8");
    keyUp("Enter");
    expect(codes).toEqual(["7"]);
  });
});
