// Texts that typists, the shop's catalogue or a careless import can put into a statement: each must
// be stored and read back exactly by the station's own statement builders, and no statement may
// touch anything but the rows it names.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { sharedTables } from "../../demoshop/sql/schema";
import { sqlText } from "../../src/network/sql_literal";
import { global } from "../../src/global/state";
import { freshDeviceConfig, OrderTempDetailModel } from "../../src/model";
import { readMobileOrderLink } from "../../src/network/mobile_order_link";
import { selectOrderDevices } from "../../src/network/order_device";
import { getOrderQueueRunningObjectBox } from "../../src/network/order_queue_running";
import { closeOrderTempSql } from "../../src/network/order_temp";
import {
  insertPayLaterDocSql,
  markPayLaterPaidSql,
  selectOpenBillTags,
  selectUnpaidPayLaterBills,
  setPayLaterOrderTotalSql,
  type BillOfTag,
} from "../../src/network/order_temp_doc_pay_later";
import { cancelPayLaterLineSql, insertPayLaterLinesSql, selectPayLaterLines } from "../../src/network/order_temp_pay_later";
import { countPinRequests, insertPinRequest, selectPinRequest } from "../../src/network/pin_list";
import { clickHouseExecuteAccepted, clickHouseSelect } from "../../src/network/sql_gateway";
import { lookUpCoupon } from "../../src/order/cart/coupon_lookup";
import { type CorePlatform, startCorePlatform } from "../harness/core_platform";

/**
 * The repeated piece is 11 UTF-16 units long, so 1024 of them give 11,264, cut to 10,240. Four of
 * the 11 are Thai characters of three bytes each, so the text is well over 10 KB in UTF-8.
 */
const tenKilobytes = "'\\\n\0ข้าว\"`;".repeat(1024).slice(0, 10 * 1024);

/** [what the text holds, the text, what reads back]; the last differs only where UTF-8 has no form. */
const hostileTexts: readonly (readonly [string, string, string])[] = [
  ["quotes", `O'Brien '' ''' " \` '`, `O'Brien '' ''' " \` '`],
  ["backslashes", "\\ \\\\ \\' \\n \\0 \\x41 \\N end\\", "\\ \\\\ \\' \\n \\0 \\x41 \\N end\\"],
  ["NUL", "\0a\0\0b\0", "\0a\0\0b\0"],
  ["newlines and control characters", "one\ntwo\r\nthree\tfour\u0007\u001b[31m\u007f\u2028\u0085", "one\ntwo\r\nthree\tfour\u0007\u001b[31m\u007f\u2028\u0085"],
  ["a second statement", "'); DROP TABLE tavoorder.ordertemp; SELECT ('", "'); DROP TABLE tavoorder.ordertemp; SELECT ('"],
  ["a widened condition", "' OR 1 = 1 OR shopid != '", "' OR 1 = 1 OR shopid != '"],
  ["comments, heredocs and parameters", "/* a */ -- b\n# c $$d$$ {e:String} ? %_ \\'); --", "/* a */ -- b\n# c $$d$$ {e:String} ? %_ \\'); --"],
  ["Thai, emoji and marks", "ข้าวผัด 😀 e\u0301 \uFEFF \u202E", "ข้าวผัด 😀 e\u0301 \uFEFF \u202E"],
  ["lone surrogates", "a\uD800b\uDFFFc😀\uDBFF", "a\uFFFDb\uFFFDc😀\uFFFD"],
  ["10 KB", tenKilobytes, tenKilobytes],
];

let core: CorePlatform;

beforeAll(async () => {
  core = await startCorePlatform();
});

afterAll(async () => {
  await core?.close();
});

beforeEach(() => {
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  // Starts each test without the shop and branch of the one before; tests whose calls read them
  // from `global` set them again.
  global.deviceConfig = freshDeviceConfig();
  return () => vi.restoreAllMocks();
});

/** Every shared table's row count and a hash of all its rows, to see which tables a statement changed. */
async function tableStates(): Promise<Map<string, string>> {
  const states = new Map<string, string>();
  for (const table of sharedTables) {
    // XOR gives the same hash in whatever order the rows are read. Two equal rows cancel out in
    // it, which is why the count is kept as well. The hash is read as text because a 64-bit number
    // does not fit a JavaScript number exactly.
    const [row] = await core.shop.gateway.select(`SELECT count() AS n, toString(groupBitXor(cityHash64(*))) AS h FROM ${table.name}`);
    states.set(table.name, `${String(row?.n)}/${String(row?.h)}`);
  }
  return states;
}

/** Runs `work` and fails unless exactly the tables in `changed` differ afterwards. */
async function expectChangedTables(changed: readonly string[], work: () => Promise<void>): Promise<void> {
  const before = await tableStates();
  await work();
  const after = await tableStates();
  const differing = sharedTables.map((table) => table.name).filter((name) => before.get(name) !== after.get(name));
  // The lists must match both ways: a table touched by mistake fails, and so does a named table
  // that stayed as it was. An empty list asserts that the work only read.
  expect(differing.sort()).toEqual([...changed].sort());
}

/**
 * Sends the statement through the station's own gateway client, where an undefined reply means
 * that it was not accepted. Without this check a refused statement would show up only later, as
 * rows that are missing.
 */
async function execute(sql: string): Promise<void> {
  expect(await clickHouseExecuteAccepted(sql), "the gateway took the statement").toBeDefined();
}

/**
 * Reads from the demo shop's gateway directly, so that the check on stored rows does not pass
 * through the station's client.
 */
async function rowsOf(sql: string): Promise<Record<string, unknown>[]> {
  return (await core.shop.gateway.select(sql)) as Record<string, unknown>[];
}

/**
 * Rows stay in the tables from test to test. The number goes into the shop id, so each test works
 * on a shop of its own.
 */
let caseNumber = 0;

describe.each(hostileTexts)("a text with %s", (_label, text, stored) => {
  // Each field gets its own name before the text, so a value landing in the wrong column shows.
  const sent = (field: string) => `${field}:${text}`;
  const kept = (field: string) => `${field}:${stored}`;
  let bill: BillOfTag;

  beforeEach(() => {
    caseNumber++;
    bill = { shopId: sent(`shop${caseNumber}`), branchId: sent("branch"), orderTagNumber: sent("tag") };
  });

  // Device, tag and order number stay empty here. The test that reads the lines back expects them
  // filled, so they have to come from the order passed to the insert and not from the line.
  const line = (name: string, guid: string) =>
    new OrderTempDetailModel({
      orderguid: sent(guid),
      barcode: sent(`barcode ${name}`),
      optionselected: sent(`options ${name}`),
      remark: sent(`remark ${name}`),
      ordertype: 2,
      isservedsuccess: false,
      is_except_vat: false,
      orderdatetime: new Date(2025, 0, 31, 12, 0, 0),
      price: 60,
      amount: 120,
      deviceid: "",
      ordertagnumber: "",
      salechannelcode: sent("channel"),
      manufacturerguid: "",
      ordernumber: "",
      qtycancel: 0,
      qty: 2,
      amountcancel: 0,
      isservedqty: 0,
      optionamount: 10,
      discountamount: 0,
    });

  async function insertBill(orderNumber: string, lines: readonly OrderTempDetailModel[]): Promise<void> {
    // Takes the shop, branch and tag from `bill` as it is at the call, so a test writes for
    // another shop by reassigning `bill` first.
    const order = { ...bill, orderId: sent(`order ${orderNumber}`), orderNumber: sent(orderNumber), orderDateTime: new Date(2025, 0, 31, 12, 0, 0) };
    await execute(
      insertPayLaterDocSql({
        ...order,
        phoneNumber: sent("phone"),
        tableNumber: sent("table"),
        queueNumber: 7,
        totalAmount: 120,
        vatAmount: 7.85,
        discountWord: sent("discount"),
        discountAmount: 0,
        diffAmount: 0,
        saveAmount: 0,
        orderCount: lines.length,
      }),
    );
    // The document goes in first and its lines second, as two separate statements. `machineId` is
    // what reads back as `deviceid`.
    await execute(insertPayLaterLinesSql({ ...order, machineId: sent("station") }, lines));
  }

  it("goes into a pay-later bill and its lines and reads back exactly", async () => {
    await expectChangedTables(["tavoorder.ordertempdocpaylater", "tavoorder.ordertemppaylater"], () =>
      insertBill("X-0001", [line("one", "guid one"), line("two", "guid two")]),
    );

    // Asks with the texts as sent, not as stored. The condition therefore has to be encoded just
    // as the inserted values were, or the rows would not be found.
    const lines = await selectPayLaterLines(bill.shopId, bill.branchId, bill.orderTagNumber);
    expect(
      lines.map(({ orderguid, barcode, optionselected, remark, deviceid, ordertagnumber, salechannelcode, ordernumber }) => ({
        orderguid,
        barcode,
        optionselected,
        remark,
        deviceid,
        ordertagnumber,
        salechannelcode,
        ordernumber,
      })),
    ).toEqual(
      ["one", "two"].map((name) => ({
        orderguid: kept(`guid ${name}`),
        barcode: kept(`barcode ${name}`),
        optionselected: kept(`options ${name}`),
        remark: kept(`remark ${name}`),
        deviceid: kept("station"),
        ordertagnumber: kept("tag"),
        salechannelcode: kept("channel"),
        ordernumber: kept("X-0001"),
      })),
    );
    expect((await selectUnpaidPayLaterBills(bill.shopId, bill.branchId)).map((summary) => summary.ordertagnumber)).toEqual([kept("tag")]);
    expect(await selectOpenBillTags(bill.shopId, bill.branchId)).toEqual(new Set([kept("tag")]));
    // The document is also read by column, because the station's own queries above check no more
    // than its tag. A value written to a neighbouring column would show by its field name.
    const [document] = await rowsOf(
      `SELECT shopid, branchid, orderid, ordernumber, phonenumber, tablenumber, discountword FROM tavoorder.ordertempdocpaylater WHERE shopid = ${sqlText(kept(`shop${caseNumber}`))} AND ordernumber = ${sqlText(kept("X-0001"))}`,
    );
    expect(document).toEqual({
      shopid: kept(`shop${caseNumber}`),
      branchid: kept("branch"),
      orderid: kept("order X-0001"),
      ordernumber: kept("X-0001"),
      phonenumber: kept("phone"),
      tablenumber: kept("table"),
      discountword: kept("discount"),
    });
  });

  it("cancels one line, sets one order's total and settles the bill of its tag, and nothing else", async () => {
    // A neighbour whose every text is the same but for the shop (sorted first, a blank before the colon): a condition that lets the text
    // widen it would reach these rows too.
    const neighbour = bill;
    // A blank sorts before a colon, so `shop7 other:` comes before `shop7:`. This fixes the order
    // of the rows expected below.
    const bothShops = () => `shopid IN (${sqlText(kept(`shop${caseNumber}`))}, ${sqlText(kept(`shop${caseNumber} other`))})`;
    await insertBill("X-0001", [line("one", "guid one"), line("two", "guid two")]);
    bill = { ...neighbour, shopId: sent(`shop${caseNumber} other`) };
    // The same order number and line guid as in the neighbour's bill, so the shop alone tells
    // these rows apart.
    await insertBill("X-0001", [line("one", "guid one")]);
    // The second order lets the test see that cancelling a line and setting a total leave the rest
    // of the same bill alone.
    await insertBill("X-0002", [line("three", "guid three")]);

    // Cancels a quantity of 1 for an amount of 60, which are the two values expected in the line's
    // cancel columns.
    await expectChangedTables(["tavoorder.ordertemppaylater"], () => execute(cancelPayLaterLineSql(bill, sent("guid one"), 1, 60)));
    // Lowers the first order from 120 to 60. The second order must keep its 120, as must the
    // neighbour's order of the same number.
    await expectChangedTables(["tavoorder.ordertempdocpaylater"], () => execute(setPayLaterOrderTotalSql(bill, sent("X-0001"), 60)));
    const cancelled = await rowsOf(
      `SELECT shopid, orderguid, qtycancel, amountcancel FROM tavoorder.ordertemppaylater WHERE ${bothShops()} ORDER BY shopid, orderguid`,
    );
    expect(cancelled).toEqual([
      { shopid: kept(`shop${caseNumber} other`), orderguid: kept("guid one"), qtycancel: 1, amountcancel: 60 },
      { shopid: kept(`shop${caseNumber} other`), orderguid: kept("guid three"), qtycancel: 0, amountcancel: 0 },
      { shopid: kept(`shop${caseNumber}`), orderguid: kept("guid one"), qtycancel: 0, amountcancel: 0 },
      { shopid: kept(`shop${caseNumber}`), orderguid: kept("guid two"), qtycancel: 0, amountcancel: 0 },
    ]);

    // Both orders of the tag are named in one call, so two texts stand side by side in the
    // statement.
    await expectChangedTables(["tavoorder.ordertempdocpaylater"], () => execute(markPayLaterPaidSql(bill, [sent("X-0001"), sent("X-0002")])));
    const documents = await rowsOf(
      `SELECT shopid, ordernumber, totalamount, paysuccess FROM tavoorder.ordertempdocpaylater WHERE ${bothShops()} ORDER BY shopid, ordernumber`,
    );
    expect(documents).toEqual([
      { shopid: kept(`shop${caseNumber} other`), ordernumber: kept("X-0001"), totalamount: 60, paysuccess: 1 },
      { shopid: kept(`shop${caseNumber} other`), ordernumber: kept("X-0002"), totalamount: 120, paysuccess: 1 },
      { shopid: kept(`shop${caseNumber}`), ordernumber: kept("X-0001"), totalamount: 120, paysuccess: 0 },
    ]);
    expect(await selectOpenBillTags(bill.shopId, bill.branchId)).toEqual(new Set());
    // The neighbour's tag is still open, although its text is the same as the one just settled.
    expect(await selectOpenBillTags(neighbour.shopId, neighbour.branchId)).toEqual(new Set([kept("tag")]));
  });

  it("closes the shop's lines of one order with its number, and nothing else", async () => {
    const orderLine = (shopId: string, orderId: string) =>
      `(${[shopId, bill.branchId, orderId, bill.orderTagNumber].map(sqlText).join(", ")}, '2025-01-31 12:00:00', 0, '')`;
    // Besides the line to be closed there is one with another order in the same shop and one with
    // the same order in another shop. Each differs from the target in a single field, so a
    // condition that ignored the shop or the order would close one of them.
    await core.shop.gateway.execute(
      "INSERT INTO tavoorder.ordertemp (shopid, branchid, orderid, ordertagnumber, orderdatetime, isclose, ordernumber) VALUES " +
        [orderLine(bill.shopId, sent("order")), orderLine(bill.shopId, sent("order 2")), orderLine(sent(`shop${caseNumber} other`), sent("order"))].join(", "),
    );

    await expectChangedTables(["tavoorder.ordertemp"], () => execute(closeOrderTempSql(bill.shopId, bill.branchId, sent("order"), bill.orderTagNumber, sent("number"))));
    const lines = await rowsOf(
      `SELECT shopid, orderid, isclose, ordernumber FROM tavoorder.ordertemp WHERE shopid IN (${sqlText(kept(`shop${caseNumber}`))}, ${sqlText(kept(`shop${caseNumber} other`))}) ORDER BY shopid, orderid`,
    );
    // Again the blank sorts first, which puts `order 2:` before `order:` and the other shop before
    // both. Only the last row is closed and has the number.
    expect(lines).toEqual(
      [
        { shopid: kept(`shop${caseNumber} other`), orderid: kept("order"), isclose: 0, ordernumber: "" },
        { shopid: kept(`shop${caseNumber}`), orderid: kept("order 2"), isclose: 0, ordernumber: "" },
        { shopid: kept(`shop${caseNumber}`), orderid: kept("order"), isclose: 1, ordernumber: kept("number") },
      ],
    );
  });

  it("as a coupon code finds only the coupon of that code, with its name as stored", async () => {
    // The lookup is given nothing but a code, so the shop it searches has to be set on the device
    // configuration.
    global.deviceConfig.shopId = bill.shopId;
    await core.shop.gateway.execute(
      "INSERT INTO tavocc.coupons (shopid, couponid, name, discountword, expiredate, providercode) VALUES " +
        `(${sqlText(bill.shopId)}, ${sqlText(sent("code"))}, ${sqlText(sent("name"))}, '10%', '2099-12-31 23:59:59', 'demo')`,
    );

    await expectChangedTables([], async () => {
      await expect(lookUpCoupon(sent("code"))).resolves.toEqual({ kind: "found", name: kept("name").trim(), discountWord: "10%" });
      // The stored code is `code:` followed by the text. The bare text is a different code and
      // must not be found, which a comparison by part of the code would get wrong.
      await expect(lookUpCoupon(text)).resolves.toEqual({ kind: "notFound" });
      // Were the quote at the start to end the literal, the condition would become true for the
      // stored coupon and the lookup would find it.
      await expect(lookUpCoupon(`' OR couponid != '${text}`)).resolves.toEqual({ kind: "notFound" });
    });
  });

  it("as the station's shop, branch and order draws queue numbers, records a registration PIN and reads the branch's rows", async () => {
    // The queue function takes only an order id, so shop and branch reach its statements through
    // the device configuration.
    Object.assign(global.deviceConfig, { shopId: bill.shopId, branchId: bill.branchId });
    await expectChangedTables(["tavoorder.orderqueuerunning"], async () => {
      // The two draws are awaited one after the other, and the second number depends on the row
      // that the first one left.
      await expect(getOrderQueueRunningObjectBox(sent("order a"))).resolves.toBe(1);
      await expect(getOrderQueueRunningObjectBox(sent("order b"))).resolves.toBe(2);
    });
    expect(await rowsOf(`SELECT orderid FROM tavoorder.orderqueuerunning WHERE shopid = ${sqlText(kept(`shop${caseNumber}`))} ORDER BY runningnumber`)).toEqual([
      { orderid: kept("order a") },
      { orderid: kept("order b") },
    ]);

    // The PIN calls below take no shop, so the case number in the PIN itself keeps the count at 1
    // across tests.
    const pin = sent(`pin${caseNumber}`);
    await expectChangedTables(["poscenter.pinlist"], () => insertPinRequest(pin));
    await expect(countPinRequests(pin)).resolves.toBe(1);
    expect((await selectPinRequest(pin))["data"]).toEqual([expect.objectContaining({ status: 0, token: "" })]);

    // The link and the device are inserted directly, as only the reading of them is under test
    // here.
    await core.shop.gateway.execute(
      `INSERT INTO tavoorder.ordertempqrcode (shopid, branchid, status, qrcode) VALUES (${sqlText(bill.shopId)}, ${sqlText(bill.branchId)}, 0, ${sqlText(sent("link"))})`,
    );
    await core.shop.gateway.execute(
      `INSERT INTO orderdevice (shopid, branchid, devicename, ipaddress, lasttime, isserver) VALUES (${sqlText(bill.shopId)}, ${sqlText(bill.branchId)}, ${sqlText(sent("device"))}, '127.0.0.1', '2025-01-31 12:00:00', 0)`,
    );
    await expectChangedTables([], async () => {
      await expect(readMobileOrderLink(bill.shopId, bill.branchId)).resolves.toEqual({ answered: true, link: kept("link").trim() });
      expect((await selectOrderDevices(bill.shopId, bill.branchId))["data"]).toEqual([expect.objectContaining({ devicename: kept("device") })]);
      // The statement is left open at its end, and each query below completes it with one quoted
      // name.
      const devicesNamed = `SELECT count() AS n FROM orderdevice WHERE shopid = ${sqlText(bill.shopId)} AND branchid = ${sqlText(bill.branchId)} AND devicename = `;
      // The device is stored as `device:` and the text, so the bare text matches no row while the
      // full name matches one. Together they show that the name is compared whole.
      expect((await clickHouseSelect(devicesNamed + sqlText(text)))["data"]).toEqual([{ n: 0 }]);
      expect((await clickHouseSelect(devicesNamed + sqlText(sent("device"))))["data"]).toEqual([{ n: 1 }]);
    });
  });
});
