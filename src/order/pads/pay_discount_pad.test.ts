/*
 * Drives `DiscountPad` without a screen: words are typed as key presses, and the cases read the
 * pad's `state` and the values passed to its close callback. Fake timers step through the half
 * second between Ok and closing, so a case can look just before its end, at it or well after.
 * Together they pin down how a word is added up, the limit at the total, and that a pad closes at
 * most once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DiscountPad, type DiscountPadKey } from "./pay_discount_pad";

/**
 * Splits a word into single keys: "3.01" becomes the text 3, a point, then the texts 0 and 1.
 */
function keysOf(word: string): DiscountPadKey[] {
  return [...word].map((key) => (key === "." ? { kind: "point" } : { kind: "text", text: key }));
}

/**
 * `closes` collects what the pad closes with: an empty list means it is still open, `[undefined]`
 * that it closed without a word.
 */
function openPad(totalAmount: number) {
  const closes: Array<string | undefined> = [];
  const pad = new DiscountPad(totalAmount, (word) => closes.push(word));
  const type = (word: string) => keysOf(word).forEach((key) => pad.press(key));
  return { pad, closes, type };
}

describe("discount pad", () => {
  // Installed before a pad is opened, so that the timer its Ok starts is a fake one.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("shows the discount of the word and returns the word half a second after Ok", () => {
    const { pad, closes, type } = openPad(200);
    type("50,10%");
    // Each part is taken on the full total: 50 + 10% of 200 = 70, not 50 + 10% of the remaining
    // 150 = 65.
    expect(pad.state.discountAmount).toBe(70);
    pad.press({ kind: "ok" });
    vi.advanceTimersByTime(499);
    expect(closes).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(closes).toEqual(["50,10%"]);
  });

  it("ignores keys while Ok is checked, so the word returned is the word checked", () => {
    const { pad, closes, type } = openPad(200);
    type("20");
    pad.press({ kind: "ok" });
    // If this key were taken, the word would become "200", which equals the total and would be
    // accepted.
    type("0");
    pad.press({ kind: "ok" });
    vi.advanceTimersByTime(1000);
    expect(closes).toEqual(["20"]);
  });

  it("accepts a discount equal to the total and refuses one above it, staying open for editing", () => {
    const accepted = openPad(100);
    accepted.type("100");
    accepted.pad.press({ kind: "ok" });
    vi.advanceTimersByTime(500);
    expect(accepted.closes).toEqual(["100"]);

    const refused = openPad(100);
    refused.type("101");
    refused.pad.press({ kind: "ok" });
    vi.advanceTimersByTime(500);
    expect(refused.closes).toEqual([]);
    // The refusal also ends the check, which lets the keys below edit the word again.
    expect(refused.pad.state).toMatchObject({ discountWord: "101", discountAmount: 101, isDiscountOverTotal: true, isChecking: false });
    // The warning stays while the word is edited; a later accepted Ok still closes the pad.
    refused.pad.press({ kind: "backspace" });
    // The second backspace leaves "1", well under the total of 100.
    refused.pad.press({ kind: "backspace" });
    expect(refused.pad.state.isDiscountOverTotal).toBe(true);
    refused.pad.press({ kind: "ok" });
    vi.advanceTimersByTime(500);
    expect(refused.closes).toEqual(["1"]);
  });

  // Columns: total, word, discount shown, values closed with. "50%,50%" on 100 gives 50 + 50, not
  // 50 + 25, and 3.01 on 3 is over by one satang, so that pad stays open.
  it.each([
    // 20 % and 80 % of 3 add up to 3.0000000000000004: equal to the total, to the satang.
    [3, "20%,80%", 3, ["20%,80%"]],
    [100, "50%,50%", 100, ["50%,50%"]],
    [3, "3.01", 3.01, []],
    // Half of 80.01 is 40.005; the bill takes 40.01 off, and the pad shows that.
    [80.01, "50%", 40.01, ["50%"]],
    [100.01, "50%", 50.01, ["50%"]],
  ])("on a total of %s the word %s shows %s and Ok returns %j", (total, word, shown, closed) => {
    const { pad, closes, type } = openPad(total);
    type(word);
    expect(pad.state.discountAmount).toBe(shown);
    pad.press({ kind: "ok" });
    vi.advanceTimersByTime(500);
    expect(closes).toEqual(closed);
  });

  // Each tail adds a part without a number, such as the empty one after "50,".
  it.each([",", ",%", ",."])("does nothing on Ok while the word 50%s cannot be evaluated, keeping the last discount shown", (tail) => {
    const { pad, closes, type } = openPad(200);
    type("50");
    type(tail);
    expect(pad.state.discountAmount).toBe(50);
    pad.press({ kind: "ok" });
    vi.advanceTimersByTime(1000);
    expect(closes).toEqual([]);
    expect(pad.state.isChecking).toBe(false);
  });

  // The empty word and `undefined` are different results, so a caller can tell an Ok on nothing
  // from a Cancel.
  it("returns the empty word for Ok on nothing, and no value for Cancel", () => {
    const ok = openPad(200);
    ok.pad.press({ kind: "ok" });
    vi.advanceTimersByTime(500);
    expect(ok.closes).toEqual([""]);

    const cancelled = openPad(200);
    cancelled.pad.press({ kind: "cancel" });
    // No timer is advanced here: Cancel closes at once, without the half second of Ok.
    expect(cancelled.closes).toEqual([undefined]);
  });

  it("closes once: a Cancel during the check wins and the check's end does nothing", () => {
    const { pad, closes, type } = openPad(200);
    type("10");
    pad.press({ kind: "ok" });
    pad.press({ kind: "cancel" });
    vi.advanceTimersByTime(1000);
    // An Ok on a pad that has already closed must not start another check.
    pad.press({ kind: "ok" });
    vi.advanceTimersByTime(1000);
    expect(closes).toEqual([undefined]);
  });

  it("answers nothing once its screen has gone: a pending check and later keys close nothing", () => {
    const { pad, closes, type } = openPad(200);
    type("10");
    pad.press({ kind: "ok" });
    // `close` ends the pad from outside and, unlike Cancel, reports nothing to the callback.
    pad.close();
    vi.advanceTimersByTime(1000);
    pad.press({ kind: "cancel" });
    expect(closes).toEqual([]);
  });

  // Both spellings give 5% of 200 = 10: the sign may come first or be doubled.
  it.each([
    ["%5", 10],
    ["5%%", 10],
  ])("reads %s as five percent", (word, discount) => {
    const { pad, type } = openPad(200);
    type(word);
    expect(pad.state.discountAmount).toBe(discount);
  });
});
