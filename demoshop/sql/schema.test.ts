/*
 * Runs a gateway twice on one data folder to check that the shared tables and demo rows survive a
 * restart. A row written through the first gateway must be read back through the second, and the
 * demo coupons must still be there exactly once. The last queries pin how stored values come back
 * as JSON.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { defaultDemoBranch, demoCoupons } from "./demo_rows";
import { startSqlGateway } from "./gateway";
import { sqlText } from "./sql_literal";

let dataDir: string;
const { shopId: demoShopId, branchId: demoBranchId } = defaultDemoBranch();

beforeAll(() => {
  dataDir = mkdtempSync(join(tmpdir(), "sql-schema-"));
});

afterAll(() => {
  rmSync(dataDir, { recursive: true, force: true });
});

describe("shared tables and demo rows", () => {
  it("are made once and kept across restarts", async () => {
    const first = await startSqlGateway({ dataDir });
    await first.execute("INSERT INTO tavoorder.orderqueuerunning (shopid, branchid, orderid, runningnumber, runningdatetime) VALUES ('s', 'b', 'o', 1, '2025-01-31')");
    // The second gateway is to find what the first left on disk, so the first is closed before the
    // folder is opened again.
    await first.close();

    const second = await startSqlGateway({ dataDir });
    try {
      expect(await second.select("SELECT runningnumber FROM tavoorder.orderqueuerunning")).toEqual([{ runningnumber: 1 }]);
      // MergeTree keeps rows with equal sort keys, so seeding again on the second start would
      // double this count.
      expect(await second.select(`SELECT count() AS n FROM tavocc.coupons WHERE shopid = ${sqlText(demoShopId)}`)).toEqual([{ n: demoCoupons.length }]);

      // The coupon lookup of the cart, and the mobile-ordering link of the order-type page.
      const coupon = await second.select(`SELECT name, discountword, expiredate, providercode FROM tavocc.coupons WHERE shopid = ${sqlText(demoShopId)} AND couponid = 'DEMO10'`);
      expect(coupon).toEqual([{ name: "Demo coupon 10%", discountword: "10%", expiredate: "2099-12-31 23:59:59", providercode: "demo" }]);
      const link = await second.select(`SELECT qrcode FROM tavoorder.ordertempqrcode WHERE shopid = ${sqlText(demoShopId)} AND branchid = ${sqlText(demoBranchId)} AND status = 0`);
      expect(link).toEqual([{ qrcode: expect.stringMatching(/^https:\/\/.+\?.+/) }]);
    } finally {
      await second.close();
    }
  });
});
