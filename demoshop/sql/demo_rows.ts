// Rows the demo shop starts with: a few coupons and the branch's mobile-ordering link.
import { loadDemoShopData, type DemoShopData } from "../rest/demo_data";
import type { SqlGateway } from "./gateway";
import { sqlNumber, sqlText } from "../../src/network/sql_literal";

/** The shop and branch whose demo rows the gateway makes. */
export interface DemoBranch {
  shopId: string;
  /** The branch code, which the stations keep as their branch id. */
  branchId: string;
}

export function demoBranchOf(data: DemoShopData): DemoBranch {
  return { shopId: data.shopId, branchId: data.profile.branch.code };
}

/** The branch of the demo restaurant in demoshop/data/. */
export function defaultDemoBranch(): DemoBranch {
  return demoBranchOf(loadDemoShopData());
}

export interface DemoCoupon {
  couponid: string;
  name: string;
  discountword: string;
  expiredate: string;
}

/** Codes of digits only, as the station's coupon pad types them. */
export const demoCoupons: readonly DemoCoupon[] = [
  { couponid: "1010", name: "Demo coupon 10%", discountword: "10%", expiredate: "2099-12-31 23:59:59" },
  { couponid: "5050", name: "Demo coupon 50 Baht", discountword: "50", expiredate: "2099-12-31 23:59:59" },
  { couponid: "2020", name: "Expired demo coupon", discountword: "20%", expiredate: "2020-01-01 00:00:00" },
];

/** The link a customer's phone opens to order; the station adds its own query keys to it. */
export function demoMobileOrderingLink(branch: DemoBranch): string {
  return `https://order.example.com/?shopid=${encodeURIComponent(branch.shopId)}&branchid=${encodeURIComponent(branch.branchId)}`;
}

/** Inserts each demo row that is not there yet, so a restart adds nothing twice. */
export async function seedDemoRows(gateway: Pick<SqlGateway, "select" | "execute">, branch: DemoBranch): Promise<void> {
  const shop = sqlText(branch.shopId);
  const branchId = sqlText(branch.branchId);
  for (const coupon of demoCoupons) {
    const found = await gateway.select(`SELECT count() AS n FROM tavocc.coupons WHERE shopid = ${shop} AND couponid = ${sqlText(coupon.couponid)}`);
    if (Number(found[0]?.n) > 0) continue;
    await gateway.execute(
      `INSERT INTO tavocc.coupons (shopid, couponid, name, discountword, expiredate, providercode) VALUES (${shop}, ${sqlText(coupon.couponid)}, ${sqlText(coupon.name)}, ${sqlText(coupon.discountword)}, ${sqlText(coupon.expiredate)}, ${sqlText("demo")})`,
    );
  }
  const links = await gateway.select(`SELECT count() AS n FROM tavoorder.ordertempqrcode WHERE shopid = ${shop} AND branchid = ${branchId}`);
  if (Number(links[0]?.n) === 0) {
    await gateway.execute(
      `INSERT INTO tavoorder.ordertempqrcode (shopid, branchid, status, qrcode) VALUES (${shop}, ${branchId}, ${sqlNumber(0)}, ${sqlText(demoMobileOrderingLink(branch))})`,
    );
  }
}
