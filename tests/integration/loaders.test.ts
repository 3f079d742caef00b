// The order-list loaders and the catalogue loader against the demo shop: real rows from its
// embedded ClickHouse, the real REST server, the host's platform bound in-process.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { loadDemoShopData } from "../../demoshop/rest/demo_data";
import { CategoryBloc, CategoryLoadStart, CategoryLoadSuccess } from "../../src/bloc/category_bloc";
import { categoryCacheKey, productCacheKey } from "../../src/bloc/catalogue_load";
import {
  ClickHouseOrderTempDocSummeryBloc,
  ClickHouseOrderTempDocSummeryLoadStart,
  ClickHouseOrderTempDocSummeryLoadSuccess,
} from "../../src/bloc/click_house_order_temp_doc_summery_bloc";
import {
  ClickHouseOrderTempPayLaterBloc,
  ClickHouseOrderTempPayLaterLoadStart,
  ClickHouseOrderTempPayLaterLoadSuccess,
} from "../../src/bloc/click_house_order_temp_pay_later_bloc";
import { global } from "../../src/global/state";
import { emptyShopProfile, freshDeviceConfig } from "../../src/model";
import { clickHouseExecute } from "../../src/network/sql_gateway";
import { sqlNumber, sqlText } from "../../src/network/sql_literal";
import { type CorePlatform, startCorePlatform } from "../harness/core_platform";

/**
 * Assigned in beforeAll and shared by every test here. It stays undefined when the platform fails
 * to start, which is why afterAll closes it with `?.`.
 */
let core: CorePlatform;
const demo = loadDemoShopData();

beforeAll(async () => {
  core = await startCorePlatform();
});

afterAll(async () => {
  await core?.close();
});

// Each test starts from a fresh device config, so the shop and branch have to be set after it is
// replaced. Vitest runs the returned function after the test, which undoes the console spy.
beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  global.deviceConfig = freshDeviceConfig();
  // A shop of its own per test, so rows of other tests never show.
  global.deviceConfig.shopId = `shop-${Date.now()}-${Math.random()}`;
  global.deviceConfig.branchId = "BR01";
  return () => vi.restoreAllMocks();
});

/**
 * Keys and values of one object come out in the same order, so each value lands under its own
 * column. Strings are quoted by sqlText and numbers written by sqlNumber; the table and column
 * names go into the statement as they stand, so they must be literals from the tests.
 */
function insert(table: string, row: Record<string, string | number>): Promise<unknown> {
  const columns = Object.keys(row);
  const values = Object.values(row).map((value) => (typeof value === "number" ? sqlNumber(value) : sqlText(value)));
  return clickHouseExecute(`INSERT INTO tavoorder.${table} (${columns.join(", ")}) VALUES (${values.join(", ")})`);
}

describe("pay-later loaders against the demo database", () => {
  it("maps the lines of one bill, oldest first: the tag's orders not yet settled", async () => {
    const doc = { shopid: global.deviceConfig.shopId, branchid: "BR01", orderdatetime: "2025-01-31 12:00:00", ordercount: 2, totalamount: 136.5, memberjson: "" };
    // The tag holds a single quote on purpose: the insert and the loader's own query both have to
    // quote it properly for the bill to be found.
    await insert("ordertempdocpaylater", { ...doc, orderid: "o-1", ordernumber: "XOS1", ordertagnumber: "A'1", paysuccess: 0 });
    // Same tag, but already paid. The line rows below carry no paysuccess, so this document row is
    // what marks the line of o-0 as settled.
    await insert("ordertempdocpaylater", { ...doc, orderid: "o-0", ordernumber: "XOS0", ordertagnumber: "A'1", paysuccess: 1 });
    await insert("ordertempdocpaylater", { ...doc, orderid: "o-2", ordernumber: "XOS2", ordertagnumber: "B2", paysuccess: 0 });
    const line = { shopid: global.deviceConfig.shopId, branchid: "BR01", orderid: "o-1", ordernumber: "XOS1", barcode: "B1", isclose: 2, optionselected: "[]", machineid: "OS01", price: 45.5, isprintkitchensuccess: 0, optionamount: 0, salechannelcode: "" };
    // The later line goes in before the earlier one, so the expected order has to come from
    // orderdatetime and not from the order of insertion.
    await insert("ordertemppaylater", { ...line, orderguid: "later", orderdatetime: "2025-01-31 12:05:00", qty: 1, amount: 45.5, remark: "ไม่เผ็ด 'นะ'", ordertagnumber: "A'1" });
    // The row above leaves isservedsuccess out and this one sets 1, which covers both the column's
    // default (false) and the mapping of 1 to true.
    await insert("ordertemppaylater", { ...line, orderguid: "first", orderdatetime: "2025-01-31 12:00:00", qty: 2, amount: 91, remark: "", ordertagnumber: "A'1", isservedsuccess: 1 });
    await insert("ordertemppaylater", { ...line, orderguid: "settled before", orderid: "o-0", ordernumber: "XOS0", orderdatetime: "2025-01-31 11:00:00", qty: 1, amount: 45.5, remark: "", ordertagnumber: "A'1" });
    await insert("ordertemppaylater", { ...line, orderguid: "other tag", orderid: "o-2", ordernumber: "XOS2", orderdatetime: "2025-01-31 12:00:00", qty: 1, amount: 45.5, remark: "", ordertagnumber: "B2" });

    const bloc = new ClickHouseOrderTempPayLaterBloc();
    // The state is read straight after this await, so the promise of `add` must not settle before
    // the load has finished.
    await bloc.add(new ClickHouseOrderTempPayLaterLoadStart("A'1"));

    expect(bloc.state).toBeInstanceOf(ClickHouseOrderTempPayLaterLoadSuccess);
    const lines = (bloc.state as ClickHouseOrderTempPayLaterLoadSuccess).orderTemps;
    // The machineid column comes back as deviceid, and the stored time is read as local time:
    // month 0 is January, so "2025-01-31 12:05:00" equals new Date(2025, 0, 31, 12, 5, 0).
    expect(lines.map((l) => [l.orderguid, l.qty, l.price, l.amount, l.remark, l.deviceid, l.isservedsuccess, l.orderdatetime.getTime()])).toEqual([
      ["first", 2, 45.5, 91, "", "OS01", true, new Date(2025, 0, 31, 12, 0, 0).getTime()],
      ["later", 1, 45.5, 45.5, "ไม่เผ็ด 'นะ'", "OS01", false, new Date(2025, 0, 31, 12, 5, 0).getTime()],
    ]);
  });

  it("maps the branch's unpaid bills to summaries", async () => {
    // The three bills share their order id and number, so a summary is told apart by its tag,
    // queue number and time.
    const doc = { shopid: global.deviceConfig.shopId, branchid: "BR01", orderid: "o-1", ordernumber: "XOS1", ordercount: 2, totalamount: 136.5 };
    await insert("ordertempdocpaylater", { ...doc, orderdatetime: "2025-01-31 12:00:00", queuenumber: 12, ordertagnumber: "A1", paysuccess: 0, memberjson: "" });
    // Member data arrives as JSON text. This bill yields the member's name, while the empty text
    // of the bill before it must give a member with an empty name and not an error.
    await insert("ordertempdocpaylater", { ...doc, orderdatetime: "2025-01-31 12:10:00", queuenumber: 13, ordertagnumber: "A2", paysuccess: 0, memberjson: '{"name":"Somchai","telephone":"0812345678"}' });
    // The paid bill is the oldest, so it would stand first in the list if the loader let it
    // through.
    await insert("ordertempdocpaylater", { ...doc, orderdatetime: "2025-01-31 11:00:00", queuenumber: 9, ordertagnumber: "PAID", paysuccess: 1, memberjson: "" });

    const bloc = new ClickHouseOrderTempDocSummeryBloc();
    await bloc.add(new ClickHouseOrderTempDocSummeryLoadStart());

    expect(bloc.state).toBeInstanceOf(ClickHouseOrderTempDocSummeryLoadSuccess);
    const summaries = (bloc.state as ClickHouseOrderTempDocSummeryLoadSuccess).docSummeries;
    expect(summaries.map((s) => [s.ordertagnumber, s.member.name, s.ordercount, s.totalamount, s.queueNumberList])).toEqual([
      ["A1", "", 2, 136.5, [12]],
      ["A2", "Somchai", 2, 136.5, [13]],
    ]);
  });
});

describe("catalogue loading from the demo shop", () => {
  it("builds the menu and every listed product, and keeps both replies", async () => {
    // The catalogue belongs to the demo shop, so this replaces the random shop id set in
    // beforeEach.
    global.deviceConfig.shopId = demo.shopId;
    global.shopProfile = emptyShopProfile();
    // CategoryLoadStart takes no arguments: the load works from global state, so the profile and
    // the price key must be in place before the event is added.
    global.shopProfile.shopProfileFromServer.orderstation.ordersetting.categorygroupnumber = demo.profile.categorygroupnumber;
    global.priceKeyNumber = 1;

    const bloc = new CategoryBloc();
    await bloc.add(new CategoryLoadStart());

    expect(bloc.state).toBeInstanceOf(CategoryLoadSuccess);
    const categories = (bloc.state as CategoryLoadSuccess).categories;
    // Both sides are sorted, so this compares which categories were loaded and not their order.
    expect(categories.map((c) => c.guidfixed).sort()).toEqual(demo.categories.map((c) => c.guidfixed).sort());
    // The set counts a barcode listed in two categories once, and the filter drops barcodes that
    // no product has. The product list must therefore hold each listed product exactly once.
    const listed = new Set(demo.categories.flatMap((c) => c.barcodes).filter((barcode) => demo.products.some((p) => p.barcode === barcode)));
    expect(global.productList.map((p) => p.barcode).sort()).toEqual([...listed].sort());
    const codes = global.productList.map((p) => p.code);
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with
    // itself.
    expect(codes).toEqual([...codes].sort());
    // The replies are handed to the storage once the menu is built, without the load waiting.
    await expect.poll(() => core.station.keyValue.getString(categoryCacheKey)).toBe(global.lastCategoryJson);
    await expect.poll(() => core.station.keyValue.getString(productCacheKey)).toBe(global.lastProductJson);
    // Two empty strings would satisfy the polls above, so this makes sure a real reply was kept.
    expect(global.lastProductJson).not.toBe("");
  });
});
