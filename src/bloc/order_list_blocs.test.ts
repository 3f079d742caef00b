/*
 * Drives four list blocs with their start events and checks the states they reach. `OrderTempBloc`
 * and `ClickHouseOrderTempBloc` read lines from the local store, so their tests seed it; the
 * pay-later and document-summary blocs send a select through the gateway, so theirs script the
 * reply and read back the SQL. Each `add` is awaited before the state is inspected. A failed
 * gateway load does not reject `add`: the bloc stays in its loading state and the failure goes to
 * `console.error`. Platform and store are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { global } from "../global/state";
import { openTestStore, orderLine } from "../global/testing/store_fixture";
import { FakePlatform, jsonReply, type RecordedRequest } from "../network/testing/fake_platform";
import { OrderTempObjectBoxModel } from "../objectbox/order_temp_data_model";
import { bindPlatform } from "../platform/platform";
import { ClickHouseOrderTempBloc, ClickHouseOrderTempLoadFinish, ClickHouseOrderTempLoadStart, ClickHouseOrderTempLoadStop, ClickHouseOrderTempLoadSuccess } from "./click_house_order_temp_bloc";
import {
  ClickHouseOrderTempDocSummeryBloc,
  ClickHouseOrderTempDocSummeryLoading,
  ClickHouseOrderTempDocSummeryLoadStart,
  ClickHouseOrderTempDocSummeryLoadSuccess,
} from "./click_house_order_temp_doc_summery_bloc";
import {
  ClickHouseOrderTempPayLaterBloc,
  ClickHouseOrderTempPayLaterLoading,
  ClickHouseOrderTempPayLaterLoadStart,
  ClickHouseOrderTempPayLaterLoadSuccess,
} from "./click_house_order_temp_pay_later_bloc";
import { OrderTempBloc, OrderTempLoading, OrderTempLoadStart, OrderTempLoadSuccess, OrderTempStateInitialized } from "./order_temp_bloc";

let gateway: FakePlatform;
let log: MockInstance<typeof console.log>;
let reportedFailures: MockInstance<typeof console.error>;

beforeEach(() => {
  log = vi.spyOn(console, "log").mockImplementation(() => undefined);
  reportedFailures = vi.spyOn(console, "error").mockImplementation(() => undefined);
  gateway = new FakePlatform();
  bindPlatform(gateway);
  openTestStore();
  // The apostrophe would end an SQL literal early, so the exact query texts below also prove the
  // escaping of the shop id.
  global.deviceConfig.shopId = "SHOP'1";
  global.deviceConfig.branchId = "B1";
});

afterEach(() => {
  vi.restoreAllMocks();
});

const sentQuery = (call: RecordedRequest): string => (JSON.parse(call.request.body as string) as { query: string }).query;

/** Answers every select with these rows, the way the gateway renders them. */
function gatewayRows(rows: Array<Record<string, unknown>>): void {
  // Builds a new reply for each call, since a response body can be read once, and stays in force
  // until a test sets another answer.
  gateway.answer = () => jsonReply({ meta: [], data: rows, rows: rows.length });
}

/**
 * A complete pay-later row that maps without error. The overrides are spread last, so a field
 * given as `undefined` replaces the default and is left out of the JSON, which is how a test drops
 * a column.
 */
function payLaterRow(fields: Record<string, unknown>): Record<string, unknown> {
  return {
    shopid: "SHOP'1",
    branchid: "B1",
    orderid: "o-1",
    ordernumber: "XOS2405010001",
    orderdatetime: "2024-05-01 12:30:00",
    barcode: "B100",
    orderguid: "g-1",
    isclose: 2,
    qty: 1,
    optionselected: "[]",
    machineid: "S01",
    remark: "",
    price: 50,
    amount: 50,
    isprintkitchensuccess: 0,
    ordertagnumber: "A7",
    optionamount: 0,
    salechannelcode: "",
    ...fields,
  };
}

describe("OrderTempBloc", () => {
  it("loads the open lines of the station, order type and order", async () => {
    global.objectBoxStore!.box(OrderTempObjectBoxModel).putMany([
      orderLine({ orderguid: "a" }),
      orderLine({ orderguid: "b", ordertype: 1 }),
      orderLine({ orderguid: "left by an earlier order", orderid: "order-0" }),
    ]);
    const bloc = new OrderTempBloc();
    const states: unknown[] = [];
    // The listener is told of changes after it subscribes, not of the current state, so the first
    // recorded state is the loading one rather than the initial one.
    bloc.listen((state) => states.push(state));
    expect(bloc.state).toBeInstanceOf(OrderTempStateInitialized);

    await bloc.add(new OrderTempLoadStart({ deviceId: "S01", orderType: 0, orderId: "order-1" }));

    expect(states[0]).toBeInstanceOf(OrderTempLoading);
    expect((states[1] as OrderTempLoadSuccess).orderTemps.map((line) => line.orderguid)).toEqual(["a"]);
  });

  it("on a disabled station always loads an empty list, while the served-orders list still reads the store", async () => {
    openTestStore({ isServer: false, ipAddress: "192.168.1.40" });
    // The first line would match the event, as the same default line does in the test above, so
    // the empty result comes from the disabled station and not from the filter.
    global.objectBoxStore!.box(OrderTempObjectBoxModel).putMany([orderLine(), orderLine({ orderguid: "kitchen", isclose: 2 })]);
    const lines = new OrderTempBloc();
    const served = new ClickHouseOrderTempBloc();

    await lines.add(new OrderTempLoadStart({ deviceId: "S01", orderType: 0, orderId: "order-1" }));
    await served.add(new ClickHouseOrderTempLoadStart());

    expect((lines.state as OrderTempLoadSuccess).orderTemps).toEqual([]);
    expect((served.state as ClickHouseOrderTempLoadSuccess).orderTemps.map((line) => line.orderguid)).toEqual(["kitchen"]);
  });
});

describe("ClickHouseOrderTempBloc", () => {
  it("maps the processed lines not yet served, in store order, and stops on its finish event", async () => {
    const when = new Date(2024, 4, 1, 13, 0, 0);
    // Line `k1` has 1 of 2 served and still counts as open; a line drops out once
    // `isservedsuccess` is set, and `paid` is left out because its `isclose` is 1 and not 2.
    global.objectBoxStore!.box(OrderTempObjectBoxModel).putMany([
      orderLine({ orderguid: "k1", isclose: 2, qty: 2, isservedqty: 1, ordertagnumber: "T3", ordernumber: "OS1", orderdatetime: when, manufacturerguid: "M", isexceptvat: true, deviceid: "S09" }),
      orderLine({ orderguid: "served", isclose: 2, isservedsuccess: true }),
      orderLine({ orderguid: "paid", isclose: 1 }),
      orderLine({ orderguid: "k2", isclose: 2 }),
    ]);
    const bloc = new ClickHouseOrderTempBloc();

    await bloc.add(new ClickHouseOrderTempLoadStart());
    const lines = (bloc.state as ClickHouseOrderTempLoadSuccess).orderTemps;

    expect(lines.map((line) => line.orderguid)).toEqual(["k1", "k2"]);
    // Station, manufacturer and VAT exemption come out blank or false although the stored line has
    // `S09`, `M` and true: this mapping does not carry them over.
    expect(lines[0]).toMatchObject({ qty: 2, isservedqty: 1, ordertagnumber: "T3", ordernumber: "OS1", orderdatetime: when, deviceid: "", manufacturerguid: "", is_except_vat: false });
    await bloc.add(new ClickHouseOrderTempLoadFinish());
    expect(bloc.state).toBeInstanceOf(ClickHouseOrderTempLoadStop);
  });
});

describe("ClickHouseOrderTempPayLaterBloc", () => {
  it("selects the rows of the tag's unpaid orders of the branch, oldest first, with every value as a literal", async () => {
    gatewayRows([]);
    await new ClickHouseOrderTempPayLaterBloc().add(new ClickHouseOrderTempPayLaterLoadStart("A'7"));

    // In the SQL an apostrophe becomes a backslash and an apostrophe, so tag `A'7` is sent as
    // `'A\'7'`; the doubled backslashes belong to the TypeScript literal. The same condition
    // limits both the rows and the subselect, so an order number shared with another shop, branch
    // or tag brings in no foreign lines.
    const bill = "shopid = 'SHOP\\'1' AND branchid = 'B1' AND ordertagnumber = 'A\\'7'";
    const expected =
      `SELECT * FROM tavoorder.ordertemppaylater WHERE ${bill}` +
      ` AND ordernumber IN (SELECT ordernumber FROM tavoorder.ordertempdocpaylater WHERE ${bill} AND paysuccess = 0) ORDER BY orderdatetime ASC`;
    expect(gateway.calls.map((call) => [call.name, call.pathAndQuery, sentQuery(call)])).toEqual([["sql", "/orderonlineapi/select", expected]]);
    expect(log.mock.calls.filter(([line]) => line === expected)).toHaveLength(2);
  });

  // Number columns are read leniently: the text `12.5` becomes 12.5, while a missing value, `n/a`,
  // or `1.5` in the whole-number `ordertype` gives 0 instead of failing the load. The served flag
  // is true for 1, the text 1 and true; 2 counts as not served.
  it.each([
    ["numbers as texts", { qty: "2", price: "12.5", amount: "25", ordertype: "1", isservedqty: "1" }, { qty: 2, price: 12.5, amount: 25, ordertype: 1, isservedqty: 1 }],
    ["numbers as JSON numbers", { qty: 2, price: 12.5, amount: 25, ordertype: 1, isservedqty: 1 }, { qty: 2, price: 12.5, amount: 25, ordertype: 1, isservedqty: 1 }],
    ["absent and unreadable numbers", { qty: "2", price: undefined, amount: "n/a", ordertype: "1.5" }, { qty: 2, price: 0, amount: 0, ordertype: 0, qtycancel: 0 }],
    ["served as the integer 1", { isservedsuccess: 1 }, { isservedsuccess: true }],
    ["served as the text 1", { isservedsuccess: "1" }, { isservedsuccess: true }],
    ["served as true", { isservedsuccess: true }, { isservedsuccess: true }],
    ["served as 0", { isservedsuccess: 0 }, { isservedsuccess: false }],
    ["served as 2", { isservedsuccess: 2 }, { isservedsuccess: false }],
    ["served absent", {}, { isservedsuccess: false }],
  ])("maps a row with %s", async (_name, fields, expected) => {
    gatewayRows([payLaterRow(fields)]);
    const bloc = new ClickHouseOrderTempPayLaterBloc();
    await bloc.add(new ClickHouseOrderTempPayLaterLoadStart("A7"));
    expect((bloc.state as ClickHouseOrderTempPayLaterLoadSuccess).orderTemps[0]).toMatchObject(expected);
  });

  // A time without a zone is taken as local, with a blank or a `T` between date and time. The
  // zoned row is expected at the same instant: 05:30 UTC is 12:30 local just where local time is
  // UTC+7, so the test needs to run in such a zone.
  it("takes the station from machineid and reads the order time as local time or in its zone", async () => {
    gatewayRows([
      payLaterRow({ orderguid: "blank", orderdatetime: "2024-05-01 12:30:00" }),
      payLaterRow({ orderguid: "T", orderdatetime: "2024-05-01T12:30:00" }),
      payLaterRow({ orderguid: "zoned", orderdatetime: "2024-05-01T05:30:00Z" }),
    ]);
    const bloc = new ClickHouseOrderTempPayLaterBloc();
    await bloc.add(new ClickHouseOrderTempPayLaterLoadStart("A7"));
    const lines = (bloc.state as ClickHouseOrderTempPayLaterLoadSuccess).orderTemps;

    expect(lines.map((line) => [line.orderguid, line.deviceid, line.orderdatetime.getTime(), line.manufacturerguid, line.is_except_vat])).toEqual(
      ["blank", "T", "zoned"].map((guid) => [guid, "S01", new Date(2024, 4, 1, 12, 30, 0).getTime(), "", false]),
    );
  });

  // Text columns and the order time are strict, unlike the numbers: a missing barcode, a number in
  // `remark` or an unreadable date fails the whole load, and no partial list is emitted.
  it.each([
    ["the gateway refuses the query", () => new Response("bad", { status: 400 })],
    ["a text column is missing", () => jsonReply({ data: [payLaterRow({ barcode: undefined })] })],
    ["a text column holds a number", () => jsonReply({ data: [payLaterRow({ remark: 5 })] })],
    ["the order time is no date", () => jsonReply({ data: [payLaterRow({ orderdatetime: "yesterday" })] })],
  ])("stays loading when %s, and the next start loads again", async (_name, answer) => {
    gateway.answer = answer;
    const bloc = new ClickHouseOrderTempPayLaterBloc();
    await bloc.add(new ClickHouseOrderTempPayLaterLoadStart("A7"));
    expect(bloc.state).toBeInstanceOf(ClickHouseOrderTempPayLaterLoading);
    expect(reportedFailures).toHaveBeenCalledTimes(1);

    gatewayRows([payLaterRow({})]);
    await bloc.add(new ClickHouseOrderTempPayLaterLoadStart("A7"));
    expect(bloc.state).toBeInstanceOf(ClickHouseOrderTempPayLaterLoadSuccess);
  });
});

describe("ClickHouseOrderTempDocSummeryBloc", () => {
  const docRow = (fields: Record<string, unknown>) => ({
    shopid: "SHOP'1",
    branchid: "B1",
    orderid: "o-1",
    ordertagnumber: "A7",
    queuenumber: 12,
    totalamount: 120.5,
    paysuccess: 0,
    ordercount: "3",
    memberjson: "",
    ...fields,
  });

  it("selects the branch's unpaid bills and maps each to a summary", async () => {
    gatewayRows([
      docRow({}),
      docRow({ ordertagnumber: "B2", memberjson: "   ", queuenumber: "7", totalamount: "80", ordercount: 2 }),
      docRow({ ordertagnumber: "C3", memberjson: '{"name":"Ann","telephone":"0812345678"}', queuenumber: undefined, totalamount: null }),
      docRow({ ordertagnumber: "D4", memberjson: undefined }),
    ]);
    const bloc = new ClickHouseOrderTempDocSummeryBloc();

    await bloc.add(new ClickHouseOrderTempDocSummeryLoadStart());

    expect(sentQuery(gateway.calls[0]!)).toBe(
      "SELECT * FROM tavoorder.ordertempdocpaylater WHERE shopid = 'SHOP\\'1' AND branchid = 'B1' AND paysuccess = 0 ORDER BY orderdatetime ASC",
    );
    const summaries = (bloc.state as ClickHouseOrderTempDocSummeryLoadSuccess).docSummeries;
    // Four different tags give four bills. An empty, blank or missing `memberjson` means a member
    // with empty fields. The missing queue number of `C3` still takes a place in its list as 0,
    // and its null total becomes 0 too.
    expect(summaries.map((s) => [s.ordertagnumber, s.member.name, s.member.telephone, s.ordercount, s.totalamount, s.queueNumberList])).toEqual([
      ["A7", "", "", 3, 120.5, [12]],
      ["B2", "", "", 2, 80, [7]],
      ["C3", "Ann", "0812345678", 3, 0, [0]],
      ["D4", "", "", 3, 120.5, [12]],
    ]);
  });

  it("makes one bill of a tag's unpaid orders, with their lines, totals and queue numbers", async () => {
    gatewayRows([
      docRow({ ordertagnumber: "R", memberjson: '{"name":"Ann"}', queuenumber: 4, totalamount: 223, ordercount: 2 }),
      docRow({ ordertagnumber: "B2", queuenumber: 5, totalamount: 80, ordercount: 1 }),
      docRow({ ordertagnumber: "R", queuenumber: 9, totalamount: 45.5, ordercount: 3 }),
    ]);
    const bloc = new ClickHouseOrderTempDocSummeryBloc();
    await bloc.add(new ClickHouseOrderTempDocSummeryLoadStart());
    const summaries = (bloc.state as ClickHouseOrderTempDocSummeryLoadSuccess).docSummeries;
    // The rows of `R` are summed into one bill: 2 + 3 gives 5, 223 + 45.5 gives 268.5, and the
    // queue numbers follow row order. The bill stands where its tag first appears, before `B2`,
    // and its member comes from the first row, as the second has none.
    expect(summaries.map((s) => [s.ordertagnumber, s.member.name, s.ordercount, s.totalamount, s.queueNumberList])).toEqual([
      ["R", "Ann", 5, 268.5, [4, 9]],
      ["B2", "", 1, 80, [5]],
    ]);
  });

  // A bad row fails the load instead of being skipped. `[1]` is valid JSON but not an object, and
  // a row without its tag cannot be assigned to a bill, whereas a missing queue number is read as
  // 0.
  it.each([
    ["the gateway refuses the query", () => new Response("{}", { status: 503 })],
    ["a member is not a JSON object", () => jsonReply({ data: [docRow({ memberjson: "[1]" })] })],
    ["the tag is missing", () => jsonReply({ data: [docRow({ ordertagnumber: undefined })] })],
  ])("stays loading when %s", async (_name, answer) => {
    gateway.answer = answer;
    const bloc = new ClickHouseOrderTempDocSummeryBloc();
    await bloc.add(new ClickHouseOrderTempDocSummeryLoadStart());
    expect(bloc.state).toBeInstanceOf(ClickHouseOrderTempDocSummeryLoading);
    expect(reportedFailures).toHaveBeenCalledTimes(1);
  });
});
