/*
 * Checks the session's timing rules without rendering anything: one piece of work at a time,
 * leaving at most once, and the summary only while the screen is shown. Each test builds its
 * session through `openScreen`, whose own EventTarget stands in for the window, and reads the
 * results from counters and from the app-wide `payCondition`. Creating a session empties that
 * list, so entries from one test do not reach the next.
 */
import { describe, expect, it } from "vitest";
import { global } from "../../global";
import { payTypeCash } from "../../model";
import { PayPageSession } from "./pay_page_session";

/** A payment screen for a bill of `totalAmount`, with what it showed and how often it left. */
function openScreen(totalAmount: number) {
  const keys = new EventTarget();
  const page = { shown: true, redraws: 0 };
  const summaries: Array<[number, string]> = [];
  let leaves = 0;
  const session = new PayPageSession(
    { totalAmount, orderTagNumber: "", isPayLaterBill: false, discountAmount: 0 },
    { rebuild: () => page.redraws++, isShown: () => page.shown },
    async (paidAmount, paidKey) => {
      summaries.push([paidAmount, paidKey]);
    },
    () => leaves++,
    keys,
  );
  const pressEscape = () => keys.dispatchEvent(Object.assign(new Event("keydown"), { key: "Escape" }));
  return { session, page, summaries, leaves: () => leaves, pressEscape };
}

describe("payment screen session", () => {
  it("leaves unpaid on the back key, once, but not while a tile's work is under way", async () => {
    const screen = openScreen(300);
    screen.session.open();
    let finishTile: () => void = () => undefined;
    // The work runs at once up to its first await, so `finishTile` already holds the real resolver
    // when it is called below.
    const tile = screen.session.run(async () => {
      await new Promise<void>((resolve) => (finishTile = resolve));
      screen.session.apply({ kind: "cashReturned", amount: 100 });
    });
    screen.pressEscape();
    expect(screen.leaves()).toBe(0);
    finishTile();
    await tile;
    expect(global.payCondition.map((entry) => [entry.payType, entry.payAmount])).toEqual([[payTypeCash, 100]]);

    // The first press empties the payments and leaves. The second press and the cancel get past
    // the busy check, but `leaveOnce` stops them, so the count stays at 1.
    screen.pressEscape();
    screen.pressEscape();
    screen.session.cancel();
    expect(screen.leaves()).toBe(1);
    expect(global.payCondition).toEqual([]);
  });

  it("no longer hears the back key once closed", () => {
    const screen = openScreen(300);
    screen.session.open();
    screen.session.close();
    screen.pressEscape();
    expect(screen.leaves()).toBe(0);
  });

  it("settles a bill of nothing as it opens: one cash entry of 0, its summary, and the screen leaves", async () => {
    const screen = openScreen(0.004);
    screen.session.open();
    // Leaving comes after the awaited summary, in a later microtask; these awaits let it run
    // before the checks.
    await Promise.resolve();
    await Promise.resolve();
    expect(global.payCondition.map((entry) => [entry.payType, entry.amount, entry.payAmount, entry.changeAmount])).toEqual([[payTypeCash, 0, 0, 0]]);
    expect(screen.summaries).toEqual([[0, "pay_by_cash"]]);
    expect(screen.leaves()).toBe(1);
  });

  it("shows no summary once the screen has gone", async () => {
    const screen = openScreen(300);
    screen.page.shown = false;
    await screen.session.settle(screen.session.apply({ kind: "cashReturned", amount: 300 }), "pay_by_cash");
    expect(screen.summaries).toEqual([]);
  });
});
