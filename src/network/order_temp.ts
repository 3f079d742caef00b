import { sqlText } from "./sql_literal";

// Statements on tavoorder.ordertemp: the shop's order lines.

/** Closes the shop's lines of one order and tag with the order's number. */
export function closeOrderTempSql(shopId: string, branchId: string, orderId: string, orderTagNumber: string, orderNumber: string): string {
  return (
    `ALTER TABLE tavoorder.ordertemp UPDATE isclose = 1, ordernumber = ${sqlText(orderNumber)}` +
    ` WHERE shopid = ${sqlText(shopId)} AND branchid = ${sqlText(branchId)} AND orderid = ${sqlText(orderId)} AND ordertagnumber = ${sqlText(orderTagNumber)}`
  );
}
