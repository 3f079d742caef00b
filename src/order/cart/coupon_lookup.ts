import { global } from "../../global";
import { selectCouponSql } from "../../network/coupons";
import { clickHouseSelect } from "../../network/sql_gateway";
import { rowDateTime, rowsOf, rowText } from "../../network/sql_row";
import { isReadableDiscountWord } from "../bill_calc";
import { errorText } from "../../global/error_text";

/** What a typed coupon code turned out to be. */
export type CouponLookup =
  | { kind: "notFound" }
  | { kind: "expired" }
  /** The coupon's discount word is no formula the bill can apply: refused, the bill kept. */
  | { kind: "unreadable" }
  | { kind: "found"; name: string; discountWord: string }
  /** The gateway gave no rows, or the row could not be read: nothing to say. */
  | { kind: "failed" };

/** Looks a code up in the shop's coupons; only the first row counts. Never rejects. */
export async function lookUpCoupon(couponCode: string, now: Date = new Date()): Promise<CouponLookup> {
  try {
    const rows = rowsOf(await clickHouseSelect(selectCouponSql(global.deviceConfig.shopId, couponCode)));
    const row = rows[0];
    if (!row) return { kind: "notFound" };
    if (rowDateTime(row, "expiredate").getTime() < now.getTime()) return { kind: "expired" };
    const discountWord = rowText(row, "discountword").trim();
    if (!isReadableDiscountWord(discountWord)) return { kind: "unreadable" };
    return { kind: "found", name: rowText(row, "name").trim(), discountWord };
  } catch (error) {
    console.log(`coupon: ${errorText(error)}`);
    return { kind: "failed" };
  }
}
