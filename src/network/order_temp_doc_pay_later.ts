// The shared table tavoorder.ordertempdocpaylater: one row per pay-later bill of the branch.
import { ClickHouseOrderDocSummeryModel, MemberModel } from "../model";
import { clickHouseSelect } from "./sql_gateway";
import { sqlNumber, sqlText } from "./sql_literal";
import { sharedRowTimeText } from "./shared_row_time";
import { rowDouble, rowInteger, rowsOf, rowText, type SqlRow } from "./sql_row";

/**
 * The branch's unpaid pay-later bills, one per tag, by their oldest order: a tag's unpaid orders
 * make one bill, with their lines counted, their totals added and each order's queue number.
 * Rejects when the gateway refuses the query (its reply {} holds no rows) or cannot be reached.
 */
export async function selectUnpaidPayLaterBills(shopId: string, branchId: string): Promise<ClickHouseOrderDocSummeryModel[]> {
  const query =
    `SELECT * FROM tavoorder.ordertempdocpaylater WHERE shopid = ${sqlText(shopId)}` +
    ` AND branchid = ${sqlText(branchId)} AND paysuccess = 0 ORDER BY orderdatetime ASC`;
  const bills = new Map<string, ClickHouseOrderDocSummeryModel>();
  for (const order of rowsOf(await clickHouseSelect(query)).map(billSummary)) {
    const bill = bills.get(order.ordertagnumber);
    if (!bill) {
      bills.set(order.ordertagnumber, order);
      continue;
    }
    bill.ordercount += order.ordercount;
    bill.totalamount += order.totalamount;
    bill.queueNumberList.push(...order.queueNumberList);
  }
  return [...bills.values()];
}

function billSummary(row: SqlRow): ClickHouseOrderDocSummeryModel {
  const memberJson = row.memberjson === undefined ? "" : rowText(row, "memberjson");
  return new ClickHouseOrderDocSummeryModel({
    member: MemberModel.fromJsonText(memberJson.trim() === "" ? "{}" : memberJson),
    ordertagnumber: rowText(row, "ordertagnumber"),
    ordercount: rowInteger(row, "ordercount"),
    totalamount: rowDouble(row, "totalamount"),
    queueNumberList: [rowInteger(row, "queuenumber")],
  });
}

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

/**
 * The bill's row, unpaid; the payments are not copied here. The unpaid flag is written as 0, not
 * false: older ClickHouse servers do not know the literal and refuse the whole insert.
 */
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
      "0",
      "1",
      sqlNumber(row.orderCount),
    ].join(", ") +
    ")"
  );
}

/** Finds the row that `insertPayLaterDocSql` wrote for the order. */
export function payLaterDocWrittenSql(row: Pick<PayLaterDocRow, "shopId" | "branchId" | "orderId" | "orderNumber">): string {
  return (
    `SELECT orderid FROM tavoorder.ordertempdocpaylater WHERE shopid = ${sqlText(row.shopId)} AND branchid = ${sqlText(row.branchId)}` +
    ` AND orderid = ${sqlText(row.orderId)} AND ordernumber = ${sqlText(row.orderNumber)} LIMIT 1`
  );
}

/**
 * Marks the bill's orders paid: the tag's unpaid orders with `orderNumbers`, so an order that
 * joined the tag after the bill was read stays open. Without order numbers (a bill whose lines
 * are gone) every unpaid order of the tag.
 */
export function markPayLaterPaidSql(bill: BillOfTag, orderNumbers: readonly string[]): string {
  const orders = orderNumbers.length === 0 ? "" : ` AND ordernumber IN (${orderNumbers.map(sqlText).join(", ")})`;
  return `ALTER TABLE tavoorder.ordertempdocpaylater UPDATE paysuccess = 1 WHERE ${billCondition(bill)} AND paysuccess = 0${orders}`;
}

/** The order numbers of the tag's unpaid orders, as a subquery: the orders that make its open bill. */
export function unpaidOrderNumbersSql(bill: BillOfTag): string {
  return `SELECT ordernumber FROM tavoorder.ordertempdocpaylater WHERE ${billCondition(bill)} AND paysuccess = 0`;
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

/** The tags of the branch's open (unpaid) bills. Rejects as `selectUnpaidPayLaterBills` does. */
export async function selectOpenBillTags(shopId: string, branchId: string): Promise<Set<string>> {
  const query = `SELECT DISTINCT ordertagnumber FROM tavoorder.ordertempdocpaylater WHERE shopid = ${sqlText(shopId)} AND branchid = ${sqlText(branchId)} AND paysuccess = 0`;
  return new Set(rowsOf(await clickHouseSelect(query)).map((row) => rowText(row, "ordertagnumber")));
}
