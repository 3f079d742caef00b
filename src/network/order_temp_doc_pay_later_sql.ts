import { sqlNumber, sqlText } from "./sql_literal";
import { sharedRowTimeText } from "./shared_row_time";

// Statements on tavoorder.ordertempdocpaylater: one row per deferred order (a pay-later bill).

/** Where a statement acts: the station's shop and branch, and the bill's tag. */
export interface BillOfTag {
  shopId: string;
  branchId: string;
  orderTagNumber: string;
}

export interface PayLaterDocRow extends BillOfTag {
  orderId: string;
  orderNumber: string;
  orderDateTime: Date;
  phoneNumber: string;
  tableNumber: string;
  queueNumber: number;
  totalAmount: number;
  vatAmount: number;
  discountWord: string;
  discountAmount: number;
  diffAmount: number;
  saveAmount: number;
  orderCount: number;
}

/** The bill's row, unpaid; the payments are not copied here. */
export function insertPayLaterDocSql(row: PayLaterDocRow): string {
  return (
    "INSERT INTO tavoorder.ordertempdocpaylater (shopid, branchid, orderid, ordernumber, orderdatetime, phonenumber, tablenumber," +
    " queuenumber, ordertype, detailsuccess, isclose, ordertagnumber, paycondition, totalamount, vatamount, discountword," +
    " discountamount, diffamount, saveamount, paysuccess, printsummery, ordercount) VALUES (" +
    [
      sqlText(row.shopId),
      sqlText(row.branchId),
      sqlText(row.orderId),
      sqlText(row.orderNumber),
      sqlText(sharedRowTimeText(row.orderDateTime)),
      sqlText(row.phoneNumber),
      sqlText(row.tableNumber),
      sqlNumber(row.queueNumber),
      "1",
      "1",
      "1",
      sqlText(row.orderTagNumber),
      sqlText(""),
      sqlNumber(row.totalAmount),
      sqlNumber(row.vatAmount),
      sqlText(row.discountWord),
      sqlNumber(row.discountAmount),
      sqlNumber(row.diffAmount),
      sqlNumber(row.saveAmount),
      "false",
      "1",
      sqlNumber(row.orderCount),
    ].join(", ") +
    ")"
  );
}

/** Marks every bill of the tag paid (settling it, or closing a bill whose total is 0). */
export function markPayLaterPaidSql(bill: BillOfTag): string {
  return `ALTER TABLE tavoorder.ordertempdocpaylater UPDATE paysuccess = 1 WHERE ${billCondition(bill)}`;
}

/** Sets one order's total within the bill, after a line of it was cancelled. */
export function setPayLaterOrderTotalSql(bill: BillOfTag, orderNumber: string, totalAmount: number): string {
  return (
    `ALTER TABLE tavoorder.ordertempdocpaylater UPDATE totalamount = ${sqlNumber(totalAmount)}` +
    ` WHERE ${billCondition(bill)} AND ordernumber = ${sqlText(orderNumber)}`
  );
}

export function billCondition(bill: BillOfTag): string {
  return `shopid = ${sqlText(bill.shopId)} AND branchid = ${sqlText(bill.branchId)} AND ordertagnumber = ${sqlText(bill.orderTagNumber)}`;
}

/** The tags of the branch's open (unpaid) bills. */
export function selectOpenBillTagsSql(shopId: string, branchId: string): string {
  return `SELECT DISTINCT ordertagnumber FROM tavoorder.ordertempdocpaylater WHERE shopid = ${sqlText(shopId)} AND branchid = ${sqlText(branchId)} AND paysuccess = 0`;
}
