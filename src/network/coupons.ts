import { sqlText } from "./sql_literal";

// Statements on tavocc.coupons: the shop's coupon codes.

/** The coupon of a typed code in the station's shop. */
export function selectCouponSql(shopId: string, couponCode: string): string {
  return `SELECT name, discountword, expiredate, providercode FROM tavocc.coupons WHERE shopid = ${sqlText(shopId)} AND couponid = ${sqlText(couponCode)}`;
}
