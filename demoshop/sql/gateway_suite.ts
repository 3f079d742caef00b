// The gateway's tests, run on each database it can serve from (see gateway.test.ts and
// gateway_server.test.ts): the embedded engine and a ClickHouse server.
import { existsSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultDemoBranch, demoCoupons } from "./demo_rows";
import { startSqlGateway, type SqlGateway, type SqlGatewayOptions } from "./gateway";
import { sqlNumber, sqlText } from "../../src/network/sql_literal";
import { insertPayLaterDocSql } from "../../src/network/order_temp_doc_pay_later";

/**
 * `name` becomes part of the test titles. `open` receives a folder path that does not exist yet,
 * and its `close` runs after the gateway has been closed.
 */
export interface GatewayDatabase {
  name: string;
  /** A fresh database for one run of the suite: what the gateway is started with, and its end. */
  open(dataDir: string): Promise<{ options: SqlGatewayOptions; close(): Promise<void> }>;
}

export const embeddedDatabase: GatewayDatabase = {
  name: "the embedded engine",
  // There is nothing to start or stop here: openChdbBackend makes the folder, and closing the
  // gateway closes the engine's session.
  open: async (dataDir) => ({ options: { dataDir }, close: async () => undefined }),
};

export function describeGatewaySuite(database: GatewayDatabase): void {
  let dataDir: string;
  let options: SqlGatewayOptions;
  let closeDatabase: () => Promise<void> = async () => undefined;
  let gateway: SqlGateway;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), "sql-gateway-"));
    ({ options, close: closeDatabase } = await database.open(join(dataDir, "engine")));
    gateway = await startSqlGateway(options);
  }, 60_000);

  afterAll(async () => {
    await gateway?.close();
    await closeDatabase();
    rmSync(dataDir, { recursive: true, force: true });
  });

  async function post(path: string, body: string, contentType = "application/json; charset=utf-8") {
    const response = await fetch(`${gateway.url}${path}`, { method: "POST", headers: { "Content-Type": contentType }, body });
    return { status: response.status, body: (await response.json()) as { data?: Record<string, unknown>[]; error?: string } };
  }

  const execute = (query: string) => post("/orderonlineapi/execute", JSON.stringify({ query }));
  const select = (query: string) => post("/orderonlineapi/select", JSON.stringify({ query }));

  describe(`on ${database.name}`, () => {
  describe("statements and queries over HTTP", () => {
    it("sees an update made just before", async () => {
      const insert = await execute(
        "INSERT INTO tavoorder.ordertemppaylater (shopid, branchid, orderid, ordernumber, orderdatetime, barcode, isclose, qty, optionselected, machineid, remark, price, amount, isprintkitchensuccess, tablenumber, ordertagnumber, optionamount, salechannelcode) VALUES " +
          "('s1', 'b1', 'o1', 'X1', '2025-01-31 12:00:00', '885001', 2, 3, '', 'K1', '', 30, 90, 0, '', '15', 0, ''), " +
          "('s1', 'b1', 'o1', 'X1', '2025-01-31 12:00:00', '885002', 2, 1, '', 'K1', '', 50, 50, 0, '', '15', 0, '')",
      );
      expect(insert.status).toBe(200);
      const lines = await select("SELECT orderguid FROM tavoorder.ordertemppaylater WHERE shopid = 's1' AND branchid = 'b1' AND barcode = '885001'");
      const guid = String(lines.body.data?.[0]?.orderguid);

      const update = await execute(`ALTER TABLE tavoorder.ordertemppaylater UPDATE qtycancel = 2, amountcancel = 60 WHERE shopid = 's1' AND branchid = 'b1' AND ordertagnumber = '15' AND orderguid = ${sqlText(guid)}`);
      expect(update.status).toBe(200);

      const after = await select("SELECT barcode, qtycancel, amountcancel FROM tavoorder.ordertemppaylater WHERE shopid = 's1' AND branchid = 'b1' ORDER BY barcode");
      expect(after).toEqual({ status: 200, body: expect.objectContaining({ data: [
        { barcode: "885001", qtycancel: 2, amountcancel: 60 },
        { barcode: "885002", qtycancel: 0, amountcancel: 0 },
      ] }) });
    });

    it("keeps a text with quotes and backslashes as it was", async () => {
      const remark = String.raw`it's a \'test\' \\ with \n no newline`;
      await execute(`INSERT INTO tavoorder.ordertemppaylater (shopid, branchid, orderdatetime, remark) VALUES ('s2', 'b2', '2025-01-31 12:00:00', ${sqlText(remark)})`);
      const reply = await select("SELECT remark FROM tavoorder.ordertemppaylater WHERE shopid = 's2' AND branchid = 'b2'");
      expect(reply.body.data).toEqual([{ remark }]);
      expect(await gateway.select("SELECT remark FROM tavoorder.ordertemppaylater WHERE shopid = 's2'")).toEqual([{ remark }]);
    });

    it("answers bad SQL with a refusal carrying the database's message", async () => {
      const reply = await select("SELECT nosuchcolumn FROM tavocc.coupons WHERE shopid = 's' AND couponid = 'c'");
      expect(reply.status).not.toBe(200);
      expect(reply.body.error).toMatch(/nosuchcolumn/);
      expect((await execute("INSERT INTO tavocc.nosuchtable VALUES (1)")).status).not.toBe(200);
      await expect(gateway.execute("ALTER TABLE nowhere.none DELETE WHERE 1")).rejects.toThrow(/nowhere/);
    });

    it.each([
      ["a body that is not JSON", "/orderonlineapi/select", "{query:", "application/json", 400],
      ["a body without query", "/orderonlineapi/execute", JSON.stringify({ sql: "SELECT 1" }), "application/json", 400],
      ["a query that is not text", "/orderonlineapi/select", JSON.stringify({ query: 1 }), "application/json", 400],
      ["a JSON list", "/orderonlineapi/select", JSON.stringify(["SELECT 1"]), "application/json", 400],
      ["two statements", "/orderonlineapi/execute", JSON.stringify({ query: "INSERT INTO tavocc.coupons (shopid) VALUES ('s3'); DROP TABLE tavocc.coupons" }), "application/json", 400],
      ["a plain-text body", "/orderonlineapi/execute", JSON.stringify({ query: "SELECT 1" }), "text/plain", 415],
      ["an unknown path", "/orderonlineapi/run", JSON.stringify({ query: "SELECT 1" }), "application/json", 404],
    ])("refuses %s", async (_case, path, body, contentType, status) => {
      const reply = await post(path, body, contentType);
      expect(reply.status).toBe(status);
      expect(reply.body.error).toEqual(expect.any(String));
      expect(await gateway.select("SELECT count() AS n FROM tavocc.coupons WHERE shopid = 's3'")).toEqual([{ n: 0 }]);
    });

    it("keeps the tables and the host's files out of reach of a crafted statement", async () => {
      const secret = join(dataDir, "key_value.key");
      writeFileSync(secret, "the-station-key");
      // A listener on loopback, which no statement may reach.
      let reached = 0;
      const listener = createServer((request, response) => {
        reached++;
        request.resume();
        response.end();
      });
      await new Promise<void>((resolve) => listener.listen(0, "127.0.0.1", resolve));
      const listenerUrl = `http://127.0.0.1:${(listener.address() as AddressInfo).port}/`;
      const attempts = [
        execute("SELECT 1 /* /* */ ' */ ; DROP TABLE tavocc.coupons"),
        select(`SELECT * FROM file(${sqlText(secret)}, 'LineAsString')`),
        select(`SELECT file(${sqlText(secret)}) AS key`),
        execute(`INSERT INTO FUNCTION file(${sqlText(join(dataDir, "out.csv"))}, 'CSV') SELECT 1`),
        select(`SELECT 1 INTO OUTFILE ${sqlText(join(dataDir, "out.txt"))}`),
        select("SELECT * FROM url('http://127.0.0.1:9/', 'LineAsString')"),
        execute(`INSERT INTO tavoorder.ordertemppaylater (shopid, branchid, remark) VALUES ('nobody', 'b', file(${sqlText(secret)}))`),
        execute(`INSERT INTO FUNCTION url(${sqlText(listenerUrl)}, 'CSV', 'x String') SELECT 'sent'`),
        execute(`INSERT INTO FUNCTION url(${sqlText(listenerUrl)}, 'CSV', 'x String') VALUES ('sent')`),
        // A table stations add rows to, so that only the inline data's format is at fault.
        execute(`INSERT INTO tavoorder.ordertemppaylater (shopid, remark) FORMAT CSV 'nobody','csv'`),
        execute(`INSERT INTO tavoorder.ordertemppaylater (shopid, remark) FORMAT JSONEachRow {"shopid": "nobody", "remark": "json"}`),
        execute("INSERT INTO tavoorder.ordertemppaylater (shopid, remark) FORMAT TabSeparated nobody\ttsv"),
      ];
      const replies = await Promise.all(attempts).finally(() => new Promise((resolve) => listener.close(resolve)));
      expect(reached).toBe(0);
      for (const reply of replies) {
        expect(reply.status).toBe(400);
        expect(reply.body.error).toEqual(expect.any(String));
        expect(JSON.stringify(reply.body)).not.toMatch(/the-station-key/);
      }
      expect(existsSync(join(dataDir, "out.csv")) || existsSync(join(dataDir, "out.txt"))).toBe(false);
      expect(await gateway.select("SELECT count() AS n FROM tavoorder.ordertemppaylater WHERE shopid = 'nobody'")).toEqual([{ n: 0 }]);
    });

    it("answers only POST", async () => {
      expect((await fetch(`${gateway.url}/orderonlineapi/select`)).status).toBe(405);
    });
  });

  describe("the statements the stations send", () => {
    it.each([
      ["closing a bill", "ALTER TABLE tavoorder.ordertempdocpaylater UPDATE paysuccess = 1 WHERE shopid = 's' AND branchid = 'b' AND ordertagnumber = '7'"],
      ["closing the shop's order lines", "ALTER TABLE tavoorder.ordertemp UPDATE isclose = 1, ordernumber = 'K1-31-001' WHERE shopid = 's' AND branchid = 'b' AND orderid = 'o' AND ordertagnumber = '7'"],
      ["cancelling part of a line", "ALTER TABLE tavoorder.ordertemppaylater UPDATE qtycancel = 1, amountcancel = 50 WHERE shopid = 's' AND branchid = 'b' AND ordertagnumber = '7' AND orderguid = 'g'"],
      ["a bill's new total", "ALTER TABLE tavoorder.ordertempdocpaylater UPDATE totalamount = 30 WHERE shopid = 's' AND branchid = 'b' AND ordertagnumber = '7' AND ordernumber = 'X1'"],
      ["a registration request", "INSERT INTO poscenter.pinlist (pincode, status) VALUES ('01234567', 0)"],
      ["the registration poll", "SELECT status, token, deviceid, access_token, shipid, isdev, apikey FROM poscenter.pinlist WHERE pincode = '01234567'"],
      ["the device list", "SELECT * FROM orderdevice WHERE shopid = 's' AND branchid = 'b' ORDER BY devicename"],
      ["the coupon lookup", "SELECT name, discountword, expiredate, providercode FROM tavocc.coupons WHERE shopid = 's' AND couponid = 'C'"],
      ["the mobile-ordering link", "SELECT qrcode FROM tavoorder.ordertempqrcode WHERE shopid = 's' AND branchid = 'b' AND status = 0"],
      [
        "a bill's lines, of its unpaid orders",
        "SELECT * FROM tavoorder.ordertemppaylater WHERE shopid = 's' AND branchid = 'b' AND ordertagnumber = '7' AND ordernumber IN " +
          "(SELECT ordernumber FROM tavoorder.ordertempdocpaylater WHERE shopid = 's' AND branchid = 'b' AND ordertagnumber = '7' AND paysuccess = 0) ORDER BY orderdatetime ASC",
      ],
      ["settling a bill's orders", "ALTER TABLE tavoorder.ordertempdocpaylater UPDATE paysuccess = 1 WHERE shopid = 's' AND branchid = 'b' AND ordertagnumber = '7' AND paysuccess = 0 AND ordernumber IN ('X1', 'X2')"],
    ])("accepts %s", async (_case, query) => {
      expect((await execute(query)).status).toBe(200);
    });
  });

  describe("what a station may not send", () => {
    const pin = "24681357";
    const registrationRow = () => gateway.select(`SELECT status, shipid, deviceid, access_token, apikey FROM poscenter.pinlist WHERE pincode = ${sqlText(pin)}`);
    const bill = "shopid = 's6' AND branchid = 'b6' AND ordertagnumber = '7'";

    beforeAll(async () => {
      expect((await execute(`INSERT INTO poscenter.pinlist (pincode, status) VALUES (${sqlText(pin)}, 0)`)).status).toBe(200);
      await gateway.execute(
        "INSERT INTO tavoorder.ordertempdocpaylater (shopid, branchid, orderid, ordernumber, orderdatetime, ordertagnumber, totalamount, paysuccess) VALUES ('s6', 'b6', 'o6', 'X6', '2025-01-31 12:00:00', '7', 90, 0)",
      );
    });

    it.each([
      ["its own approval", `ALTER TABLE poscenter.pinlist UPDATE status = 1, shipid = 's', deviceid = 'K9', access_token = 'chosen-token', apikey = 'chosen-api-key' WHERE pincode = '${pin}'`],
      ["every approved station's credentials", "SELECT apikey, access_token FROM poscenter.pinlist WHERE status = 1"],
      ["credentials by a widened PIN condition", `SELECT apikey FROM poscenter.pinlist WHERE pincode = '${pin}' OR status = 1`],
      ["credentials by an alias named as the PIN", `SELECT apikey, '${pin}' AS pincode FROM poscenter.pinlist WHERE pincode = '${pin}'`],
      ["credentials in a subquery", "SELECT name FROM tavocc.coupons WHERE shopid = 's' AND couponid = 'c' AND name IN (SELECT apikey FROM poscenter.pinlist)"],
      ["credentials by IN over the table", "SELECT name FROM tavocc.coupons WHERE shopid = 's' AND couponid = 'c' AND name IN poscenter.pinlist"],
      ["credentials in a subquery of the FROM", `SELECT apikey FROM (SELECT apikey, pincode AS p FROM poscenter.pinlist) WHERE p = '${pin}'`],
      ["credentials in a subquery outside IN", "SELECT name FROM tavocc.coupons WHERE shopid = 's' AND couponid = 'c' AND name = (SELECT any(apikey) FROM poscenter.pinlist)"],
      ["a bill's lines by a query of every bill", "SELECT * FROM tavoorder.ordertemppaylater WHERE shopid = 's6' AND branchid = 'b6' AND ordernumber IN (SELECT ordernumber FROM tavoorder.ordertempdocpaylater)"],
      ["credentials copied into a shop table", "INSERT INTO tavoorder.ordertemppaylater (shopid, remark) SELECT 'x', apikey FROM poscenter.pinlist"],
      ["a delete of a registration", `DELETE FROM poscenter.pinlist WHERE pincode = '${pin}'`],
      ["an ALTER DELETE of registrations", "ALTER TABLE poscenter.pinlist DELETE WHERE 1"],
      ["an approved registration of its own", "INSERT INTO poscenter.pinlist (pincode, status, apikey) VALUES ('13572468', 1, 'chosen-api-key')"],
      ["a registration with status 1", "INSERT INTO poscenter.pinlist (pincode, status) VALUES ('13572468', 1)"],
      ["two registrations at once", "INSERT INTO poscenter.pinlist (pincode, status) VALUES ('13572468', 0), ('13572469', 0)"],
      ["a coupon", "INSERT INTO tavocc.coupons (shopid, couponid, name) VALUES ('s6', 'FREE', 'free')"],
      ["an update of every bill", "ALTER TABLE tavoorder.ordertempdocpaylater UPDATE paysuccess = 1 WHERE 1"],
      ["an update by a widened condition", `ALTER TABLE tavoorder.ordertempdocpaylater UPDATE paysuccess = 1 WHERE ${bill} OR 1 = 1`],
      ["an update of a column stations do not set", `ALTER TABLE tavoorder.ordertempdocpaylater UPDATE shopid = 'elsewhere' WHERE ${bill}`],
      ["an update to a computed value", `ALTER TABLE tavoorder.ordertempdocpaylater UPDATE totalamount = totalamount * 0 WHERE ${bill}`],
      ["an ALTER DELETE of bills", `ALTER TABLE tavoorder.ordertempdocpaylater DELETE WHERE ${bill}`],
      ["a DELETE of bills", `DELETE FROM tavoorder.ordertempdocpaylater WHERE ${bill}`],
      ["a read of a table stations only update", "SELECT * FROM tavoorder.ordertemp WHERE shopid = 's6' AND branchid = 'b6'"],
      ["a read of a branch's bills without the branch", "SELECT * FROM tavoorder.ordertempdocpaylater WHERE shopid = 's6'"],
      ["a read of a system table", "SELECT name FROM system.tables WHERE database = 'poscenter'"],
      ["a union", "SELECT qrcode FROM tavoorder.ordertempqrcode WHERE shopid = 's' AND branchid = 'b' UNION ALL SELECT apikey FROM poscenter.pinlist WHERE pincode = 'x'"],
      ["a join", "SELECT d.devicename FROM orderdevice AS d JOIN poscenter.pinlist AS p ON 1 WHERE shopid = 's' AND branchid = 'b'"],
      ["SETTINGS lifting the gateway's limits", "SELECT * FROM orderdevice WHERE shopid = 's' AND branchid = 'b' SETTINGS max_execution_time = 0"],
    ])("refuses %s", async (_case, query) => {
      const reply = await (query.startsWith("SELECT") ? select(query) : execute(query));
      expect(reply.status).toBe(400);
      expect(reply.body.error).toEqual(expect.any(String));
      expect(JSON.stringify(reply.body)).not.toMatch(/chosen|"data"/);
      expect(await registrationRow()).toEqual([{ status: 0, shipid: "", deviceid: "", access_token: "", apikey: "" }]);
      expect(await gateway.select("SELECT count() AS n FROM poscenter.pinlist WHERE pincode IN ('13572468', '13572469')")).toEqual([{ n: 0 }]);
      expect(await gateway.select("SELECT shopid, totalamount, paysuccess FROM tavoorder.ordertempdocpaylater WHERE orderid = 'o6'")).toEqual([{ shopid: "s6", totalamount: 90, paysuccess: 0 }]);
      expect(await gateway.select("SELECT count() AS n FROM tavocc.coupons WHERE couponid = 'FREE'")).toEqual([{ n: 0 }]);
    });

    it("leaves approval to the shop's own path", async () => {
      await gateway.execute(`ALTER TABLE poscenter.pinlist UPDATE status = 1, apikey = 'issued' WHERE pincode = ${sqlText(pin)}`);
      const poll = await select(`SELECT status, apikey FROM poscenter.pinlist WHERE pincode = ${sqlText(pin)}`);
      expect(poll.body.data).toEqual([{ status: 1, apikey: "issued" }]);
      await gateway.execute(`ALTER TABLE poscenter.pinlist UPDATE status = 0, apikey = '' WHERE pincode = ${sqlText(pin)}`);
    });
  });

  describe("limits of one statement", () => {
    it("runs a station's statement while a long one of the shop's is still running", async () => {
      let longEnded = false;
      const long = gateway.select("SELECT sleep(3) AS slept").then(() => (longEnded = true));
      const reply = await select("SELECT * FROM orderdevice WHERE shopid = 'side' AND branchid = 'by'");
      expect(reply.status).toBe(200);
      expect(longEnded).toBe(false);
      await long;
    });

    it("ends a statement past the row limit and runs each within the time limit", async () => {
      await expect(gateway.select("SELECT number FROM system.numbers LIMIT 100001")).rejects.toThrow(/max rows|Limit for result exceeded/i);
      expect(await gateway.select("SELECT value FROM system.settings WHERE name = 'max_execution_time'")).toEqual([{ value: "10" }]);
    });
  });

  describe("numbers as the station's readers take them", () => {
    it("gives the queue number as a JSON integer and finds it by its day", async () => {
      await execute(`INSERT INTO tavoorder.orderqueuerunning (shopid, branchid, orderid, runningnumber, runningdatetime) VALUES ('s4', 'b4', 'o-57', ${sqlNumber(57)}, '2025-01-31')`);
      const reply = await select(
        "SELECT runningnumber FROM tavoorder.orderqueuerunning WHERE shopid = 's4' AND branchid = 'b4' AND toYear(runningdatetime) = 2025 AND toMonth(runningdatetime) = 1 AND toDayOfMonth(runningdatetime) = 31 ORDER BY runningnumber DESC LIMIT 1",
      );
      expect(reply.body.data).toEqual([{ runningnumber: 57 }]);
      expect(Number.isInteger(reply.body.data?.[0]?.runningnumber)).toBe(true);
    });

    it("renders a pay-later line and its bill in forms their readers accept", async () => {
      // The station's own statement: its unpaid flag is taken by every server, the oldest included.
      const billInsert = await execute(
        insertPayLaterDocSql({
          shopId: "s5", branchId: "b5", orderId: "o5", orderNumber: "XK1-31-001", orderDateTime: new Date(2025, 0, 31, 9, 5), phoneNumber: "", tableNumber: "",
          queueNumber: 12, orderTagNumber: "7", totalAmount: 120.5, vatAmount: 7.88, discountWord: "", discountAmount: 0, diffAmount: 0, saveAmount: 0, orderCount: 2,
        }),
      );
      expect(billInsert.status).toBe(200);
      await execute(
        "INSERT INTO tavoorder.ordertemppaylater (shopid, branchid, orderid, ordernumber, orderdatetime, barcode, isclose, qty, optionselected, machineid, remark, price, amount, isprintkitchensuccess, tablenumber, ordertagnumber, optionamount, salechannelcode) VALUES " +
          "('s5', 'b5', 'o5', 'XK1-31-001', '2025-01-31 09:05:00', '885001', 2, 2.0, '[]', 'K1', '', 60.25, 120.5, 0, '', '7', 0, ''), " +
          "('s5', 'b5', 'o5', 'XK1-31-001', '2025-01-31 09:05:00', '885002', 2, 1, '[]', 'K1', '', 0, 0, 0, '', '7', 0, '')",
      );
      const bill = (await select("SELECT * FROM tavoorder.ordertempdocpaylater WHERE shopid = 's5' AND branchid = 'b5' AND paysuccess = 0 ORDER BY orderdatetime")).body.data;
      expect(bill).toEqual([expect.objectContaining({ ordertagnumber: "7", memberjson: "", queuenumber: 12, ordercount: 2, totalamount: 120.5, paysuccess: 0 })]);

      const lines = (await select("SELECT * FROM tavoorder.ordertemppaylater WHERE shopid = 's5' AND branchid = 'b5' AND ordertagnumber = '7' ORDER BY orderdatetime")).body.data ?? [];
      expect(lines[0]).toEqual(
        expect.objectContaining({ orderdatetime: "2025-01-31 09:05:00", qty: 2, price: 60.25, amount: 120.5, ordertype: 0, isservedsuccess: 0, qtycancel: 0, discountamount: 0, machineid: "K1" }),
      );
      // Each line has its own id, by which a cancellation finds it.
      expect(new Set(lines.map((line) => line.orderguid)).size).toBe(2);
      expect(lines.every((line) => typeof line.orderguid === "string" && line.orderguid !== "")).toBe(true);

      await execute("ALTER TABLE tavoorder.ordertempdocpaylater UPDATE paysuccess = 1 WHERE shopid = 's5' AND branchid = 'b5' AND ordertagnumber = '7'");
      expect((await select("SELECT * FROM tavoorder.ordertempdocpaylater WHERE shopid = 's5' AND branchid = 'b5' AND paysuccess = 0")).body.data).toEqual([]);
    });
  });

    describe("shared tables and demo rows", () => {
      it("are made once and kept across restarts", async () => {
        const { shopId: demoShopId, branchId: demoBranchId } = defaultDemoBranch();
        await gateway.execute("INSERT INTO tavoorder.orderqueuerunning (shopid, branchid, orderid, runningnumber, runningdatetime) VALUES ('restart', 'b', 'o', 1, '2025-01-31')");
        await gateway.close();

        gateway = await startSqlGateway(options);
        expect(await gateway.select("SELECT runningnumber FROM tavoorder.orderqueuerunning WHERE shopid = 'restart'")).toEqual([{ runningnumber: 1 }]);
        expect(await gateway.select(`SELECT count() AS n FROM tavocc.coupons WHERE shopid = ${sqlText(demoShopId)}`)).toEqual([{ n: demoCoupons.length }]);

        // The coupon lookup of the cart, and the mobile-ordering link of the order-type page.
        const coupon = await gateway.select(`SELECT name, discountword, expiredate, providercode FROM tavocc.coupons WHERE shopid = ${sqlText(demoShopId)} AND couponid = '1010'`);
        expect(coupon).toEqual([{ name: "Demo coupon 10%", discountword: "10%", expiredate: "2099-12-31 23:59:59", providercode: "demo" }]);
        const link = await gateway.select(`SELECT qrcode FROM tavoorder.ordertempqrcode WHERE shopid = ${sqlText(demoShopId)} AND branchid = ${sqlText(demoBranchId)} AND status = 0`);
        expect(link).toEqual([{ qrcode: expect.stringMatching(/^https:\/\/.+\?.+/) }]);
      });
    });
  });
}
