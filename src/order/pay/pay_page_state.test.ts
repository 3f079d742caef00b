/*
 * Checks the payment rules as plain functions, with no screen or session. `run` feeds a list of
 * events through `reducePayPage`, handing each result to the next step, and gathers the entries,
 * the outcomes and the last paid amount for comparison. The bills are built directly and not
 * through `payPageBill`, so unrounded totals reach the functions and their own rounding is tested
 * as well.
 */
import { describe, expect, it } from "vitest";
import { PayConditionModel } from "../../model";
import { openedPayPageState, openingEvent, type PayPageBill, type PayPageEvent, type PayPageOutcome, reducePayPage } from "./pay_page_state";

const bill = (totalAmount: number): PayPageBill => ({ totalAmount, orderTagNumber: "", isPayLaterBill: false, discountAmount: 0 });

/** A provider's entry as the QR page records it, for a bill of `total` with `paid` already received. */
const qrPayment = (total: number, paid: number) =>
  new PayConditionModel({ payType: 2, payTypeName: "PromptPay", amount: total, payAmount: total - paid, changeAmount: 0 });

/** Runs the events from a freshly opened screen; the entries as (payType, payTypeName, amount, payAmount, changeAmount). */
function run(total: number, events: PayPageEvent[]) {
  // Every run can start from the same shared constant because the reducer returns new objects and
  // arrays and leaves its input alone.
  let state = openedPayPageState;
  const outcomes: PayPageOutcome[] = [];
  for (const event of events) {
    const next = reducePayPage(state, event, bill(total));
    state = next.state;
    outcomes.push(next.outcome);
  }
  // Flattened to plain arrays so that a row of the table can state an entry's five values in
  // order.
  const entries = state.payCondition.map((entry) => [entry.payType, entry.payTypeName, entry.amount, entry.payAmount, entry.changeAmount]);
  return { entries, outcomes, paidAmount: state.paidAmount };
}

describe("payment screen", () => {
  // Each row gives a name, the total, the events, the expected entries, one outcome per event, and
  // the final paid amount. That amount changes only with cash and terminal events, so it stays 100
  // after the provider QR and after the cancel, and 0 for pay later. Change is received minus
  // total and goes negative on a partial payment: 100 of 300 gives -200. At the edge, 51.74
  // against 51.75 is 5174 against 5175 satang, so the screen stays open with -0.01.
  it.each<[string, number, PayPageEvent[], unknown[][], PayPageOutcome[], number]>([
    [
      "cash 100 of 300, then a provider QR of 200",
      300,
      [{ kind: "cashReturned", amount: 100 }, { kind: "qrPaid", payment: qrPayment(300, 100) }],
      [
        [0, "pay_by_cash", 300, 100, -200],
        [2, "PromptPay", 300, 200, 0],
      ],
      ["stay", "close"],
      100,
    ],
    [
      "cash 100 of 300, then a card sale that replaces it",
      300,
      [{ kind: "cashReturned", amount: 100 }, { kind: "terminalReturned", amount: 300 }],
      [[1, "pay_by_creditcard", 300, 300, 0]],
      ["stay", "summary"],
      300,
    ],
    ["cash 500 of 300 with 200 change", 300, [{ kind: "cashReturned", amount: 500 }], [[0, "pay_by_cash", 300, 500, 200]], ["summary"], 500],
    [
      "cash again replaces the first cash entry",
      300,
      [{ kind: "cashReturned", amount: 100 }, { kind: "cashReturned", amount: 300 }],
      [[0, "pay_by_cash", 300, 300, 0]],
      ["stay", "summary"],
      300,
    ],
    ["cash pad returning 0 removes the cash entry", 300, [{ kind: "cashReturned", amount: 100 }, { kind: "cashReturned", amount: 0 }], [], ["stay", "stay"], 0],
    ["cancel after a partial cash payment empties the list", 300, [{ kind: "cashReturned", amount: 100 }, { kind: "cancelled" }], [], ["stay", "close"], 100],
    ["a bill of 0 closes with one cash entry of 0", 0, [{ kind: "cashReturned", amount: 0 }], [[0, "pay_by_cash", 0, 0, 0]], ["summary"], 0],
    ["pay later", 300, [{ kind: "payLaterConfirmed" }], [[9, "pay_later", 300, 300, 0]], ["close"], 0],
    // A total held below the satang: the amounts are the ones shown, compared and subtracted in satang.
    ["cash of the shown 51.75 covers a total held as 51.754999999999995", 51.754999999999995, [{ kind: "cashReturned", amount: 51.75 }], [[0, "pay_by_cash", 51.75, 51.75, 0]], ["summary"], 51.75],
    ["cash 100 of 51.754999999999995 gives 48.25 change", 51.754999999999995, [{ kind: "cashReturned", amount: 100 }], [[0, "pay_by_cash", 51.75, 100, 48.25]], ["summary"], 100],
    ["cash 51.74 of 51.754999999999995 is partial", 51.754999999999995, [{ kind: "cashReturned", amount: 51.74 }], [[0, "pay_by_cash", 51.75, 51.74, -0.01]], ["stay"], 51.74],
    ["a card sale of a total held as 195.99999999999997 records 196", 195.99999999999997, [{ kind: "terminalReturned", amount: 195.99999999999997 }], [[1, "pay_by_creditcard", 196, 196, 0]], ["summary"], 196],
    ["20 % and 80 % of 3 in cash covers 3", 3.0000000000000004, [{ kind: "cashReturned", amount: 3 }], [[0, "pay_by_cash", 3, 3, 0]], ["summary"], 3],
  ])("%s", (_name, total, events, entries, outcomes, paidAmount) => {
    expect(run(total, events)).toEqual({ entries, outcomes, paidAmount });
  });
});

describe("payment screen opening", () => {
  // The limit is one satang: 0.004 rounds to 0 and is settled at once with a cash event of 0,
  // while 0.01 is already something to charge, so the screen waits for a tap.
  it.each<[number, PayPageEvent | undefined]>([
    [0, { kind: "cashReturned", amount: 0 }],
    // Below half a satang is nothing to charge.
    [0.004, { kind: "cashReturned", amount: 0 }],
    [0.01, undefined],
    [300, undefined],
  ])("a bill of %s opens with %j", (total, event) => {
    expect(openingEvent(bill(total))).toEqual(event);
  });
});
