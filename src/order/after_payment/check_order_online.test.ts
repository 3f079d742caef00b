/*
 * Drives the owner's-copy pass against a store opened anew for each test and checks which tickets
 * reach the print service and how far documents and lines have moved. Orders are saved at
 * `isclose` 1, a pass runs, and `states` reads back what became of them, with 2 meaning passed on.
 * Printing and the pay page are replaced by bindings made after the station opens; they record
 * into `printed` or throw for `failOrder`. The last test goes through `payAndSave` instead and
 * starts a pass inside its awaits, to show that lines move on no later than their document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { global } from "../../global";
import { orderDocument, orderLine } from "../../global/testing/store_fixture";
import { MemberModel, PayConditionModel, payTypeCash } from "../../model";
import { OrderTempObjectBoxModel } from "../../objectbox/order_temp_data_model";
import { OrderTempDocObjectBoxModel } from "../../objectbox/order_temp_doc_model";
import { calcBill } from "../bill_calc";
import { cartOrderLines } from "../../global";
import { checkOrderOnline, maxFailedPasses } from "./check_order_online";
import { bindOrderServices, type PrintQueueTicketArgs } from "../order_services";
import { payAndSave } from "./pay_and_save";
import { openPayStation, type PayStation } from "../testing/pay_fixture";

let station: PayStation;
let printed: PrintQueueTicketArgs[];
let failOrder: string | undefined;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  station = openPayStation();
  global.deviceConfig.isServer = true;
  global.deviceConfig.printerForOwner.ipAddress = "127.0.0.2";
  printed = [];
  failOrder = undefined;
  bindOrderServices({
    showPayPage: async () => void (global.payCondition = [new PayConditionModel({ payType: payTypeCash, amount: 50, payAmount: 50, changeAmount: 0, payTypeName: "" })]),
    printQueueTicket: async (args) => {
      // Thrown before the push, so a ticket that fails leaves no entry in `printed`.
      if (args.orderNumber === failOrder) throw new Error("paper out");
      printed.push(args);
    },
  });
});

afterEach(() => vi.useRealTimers());

const states = () => ({
  documents: station.store.box(OrderTempDocObjectBoxModel).getAll().map((doc) => [doc.ordernumber, doc.isclose]),
  lines: station.store.box(OrderTempObjectBoxModel).getAll().map((line) => [line.orderguid, line.isclose]),
});

/**
 * Document and line share one `orderid`, which ties them together. The override fields are spread
 * last, so a case can replace any default given here.
 */
function saveDocument(ordernumber: string, fields: Partial<OrderTempDocObjectBoxModel> = {}, lineFields: Partial<OrderTempObjectBoxModel> = {}): void {
  station.store.box(OrderTempDocObjectBoxModel).put(orderDocument({ ordernumber, orderid: ordernumber, ...fields }));
  station.store.box(OrderTempObjectBoxModel).put(orderLine({ orderguid: `${ordernumber}-line`, orderid: ordernumber, ordernumber, isclose: 1, ...lineFields }));
}

describe("checkOrderOnline", () => {
  it("prints the copy and the summary on the owner's printer, then passes lines and document on", async () => {
    saveDocument("A1");
    await checkOrderOnline();
    expect(printed.map((ticket) => [ticket.ticketLabel, ticket.printerIndex, ticket.printHeader, ticket.printImages, ticket.saveBillImage])).toEqual([
      ["สำเนา", 1, true, false, false],
      ["ใบสรุป", 1, false, false, false],
    ]);
    expect(states()).toEqual({ documents: [["A1", 2]], lines: [["A1-line", 2]] });
  });

  // The summary needs either a wanted summary plus an address, or a code. With `printsummery` 0
  // and only an address, just the copy comes out; with `printsummery` 0 and code BT01, both do.
  it.each([
    ["a take-away order names it on both tickets", {}, { ordertype: 1, salechannelcode: "" }, "127.0.0.2", "", ["สำเนา : order_take_away", "ใบสรุป : order_take_away"]],
    ["a settled bill's document asks for no summary", { printsummery: 0 }, {}, "127.0.0.2", "", ["สำเนา"]],
    ["a printer known by its code prints the summary whatever the document asks", { printsummery: 0 }, {}, "", "BT01", ["สำเนา", "ใบสรุป"]],
    ["an owner printer with neither address nor code gets nothing", {}, {}, "", "", []],
  ])("%s", async (_name, fields, lineFields, ipAddress, code, labels) => {
    Object.assign(global.deviceConfig.printerForOwner, { ipAddress, code });
    saveDocument("A1", fields, lineFields);
    await checkOrderOnline();
    expect(printed.map((ticket) => ticket.ticketLabel)).toEqual(labels);
    // Holds for the row without tickets too: a printer with neither address nor code makes the
    // printing step return early without an error, and the document still moves on.
    expect(states().documents).toEqual([["A1", 2]]);
  });

  it("does nothing on a station that is not the processing station, or without a shop", async () => {
    saveDocument("A1");
    global.deviceConfig.isServer = false;
    await checkOrderOnline();
    // Set back so that the empty shop id alone stops the second call.
    global.deviceConfig.isServer = true;
    global.deviceConfig.shopId = "";
    await checkOrderOnline();
    expect(printed).toEqual([]);
    expect(states()).toEqual({ documents: [["A1", 1]], lines: [["A1-line", 1]] });
  });

  it("a document that fails waits for the next pass without holding back the others, and moves on after three", async () => {
    saveDocument("A1");
    saveDocument("A2");
    failOrder = "A1";
    await checkOrderOnline();
    // One call runs three phases, yet A1 has failed only once. Were it picked up by each phase,
    // its failures would reach three within this single call and it would already be at 2.
    expect(states().documents).toEqual([["A1", 1], ["A2", 2]]);
    for (let pass = 2; pass <= maxFailedPasses; pass++) await checkOrderOnline();
    expect(states()).toEqual({ documents: [["A1", 2], ["A2", 2]], lines: [["A1-line", 2], ["A2-line", 2]] });
    // A flag left set would make each later pass return at once, without an error to show for it.
    expect(global.isCheckingOrderOnline).toBe(false);
  });

  it("an unreadable payment list is a failure of that document only", async () => {
    // The list is parsed before the first ticket is printed, so this document fails with nothing
    // on paper and stays at 1 after its first failure.
    saveDocument("A1", { paycondition: "not json" });
    saveDocument("A2");
    await checkOrderOnline();
    expect(states().documents).toEqual([["A1", 1], ["A2", 2]]);
  });

  it("running between every await of pay and save never shows a document passed on before its lines", async () => {
    station.store.box(OrderTempObjectBoxModel).put(orderLine({ orderguid: "g1", amount: 50 }));
    const checks: Array<ReturnType<typeof states>> = [];
    const passAndCheck = async () => {
      await checkOrderOnline();
      checks.push(states());
      const documents = station.store.box(OrderTempDocObjectBoxModel).getAll();
      for (const doc of documents.filter((entry) => entry.isclose === 2)) {
        // Lines still at `isclose` 0 are left out, since the check concerns only lines that have
        // already left that state.
        const lines = station.store.box(OrderTempObjectBoxModel).getAll().filter((line) => line.orderid === doc.orderid && line.isclose !== 0);
        expect(lines.every((line) => line.isclose === 2)).toBe(true);
      }
    };
    const answer = station.platform.answer;
    // Wraps the fixture's own answer, so a pass runs both before and after each platform call
    // while the saving code is suspended there.
    station.platform.answer = async (call) => {
      await passAndCheck();
      const reply = await answer(call);
      await passAndCheck();
      return reply;
    };
    bindOrderServices({
      showPayPage: async () => {
        await passAndCheck();
        global.payCondition = [new PayConditionModel({ payType: payTypeCash, amount: 50, payAmount: 50, changeAmount: 0, payTypeName: "" })];
      },
      printQueueTicket: async (args) => {
        // A pass started here may print tickets itself and so come back into this function; that
        // inner pass ends at once on `isCheckingOrderOnline`, which stops the recursion.
        await passAndCheck();
        printed.push(args);
      },
    });
    const lines = cartOrderLines("S01", 0, "order-1");
    const { billCalcAmount } = calcBill(lines, "", 0);
    const done = payAndSave(billCalcAmount, { isShown: () => true }, false, 0, "", new MemberModel(), "T1", lines);
    // The payment is started without awaiting it, because its faked timers fire only when advanced
    // here; awaiting first could wait forever.
    await vi.runAllTimersAsync();
    await done;
    await passAndCheck();
    // Guards against an empty proof: with few or no passes in between, the order check above would
    // hold without having tested anything.
    expect(checks.length).toBeGreaterThan(5);
    expect(states()).toEqual({ documents: [[expect.any(String), 2]], lines: [["g1", 2]] });
    // The pass may print the copy before the receipt: it runs inside the receipt's own await here.
    expect(printed.map((ticket) => [ticket.ticketLabel, ticket.queueNumber]).sort()).toEqual([
      ["the_officer_ordered", 1],
      ["สำเนา", 1],
      ["ใบสรุป", 1],
    ].sort());
  });
});
