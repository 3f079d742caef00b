// The shared table tavoorder.ordertemppaylater: the lines of the pay-later bills, by serve-number tag.
import { OrderTempDetailModel } from "../model";
import { clickHouseSelect } from "./sql_gateway";
import { billCondition, type BillOfTag, unpaidOrderNumbersSql } from "./order_temp_doc_pay_later";
import { sqlNumber, sqlText } from "./sql_literal";
import { sharedRowTimeText } from "./shared_row_time";
import { rowDateTime, rowDouble, rowInteger, rowServed, rowsOf, rowText, type SqlRow } from "./sql_row";

/**
 * The lines of the open pay-later bill with `orderTagNumber`, oldest first: the lines of the tag's
 * orders not yet settled, so a tag used again never brings back a settled bill. The query is
 * written to the console. Rejects when the gateway refuses the query (its reply {} holds no rows)
 * or cannot be reached.
 */
export async function selectPayLaterLines(shopId: string, branchId: string, orderTagNumber: string): Promise<OrderTempDetailModel[]> {
  const bill = { shopId, branchId, orderTagNumber };
  const query =
    `SELECT * FROM tavoorder.ordertemppaylater WHERE ${billCondition(bill)}` +
    ` AND ordernumber IN (${unpaidOrderNumbersSql(bill)}) ORDER BY orderdatetime ASC`;
  console.log(query);
  return rowsOf(await clickHouseSelect(query)).map(payLaterLineDetail);
}

function payLaterLineDetail(row: SqlRow): OrderTempDetailModel {
  return new OrderTempDetailModel({
    orderguid: rowText(row, "orderguid"),
    barcode: rowText(row, "barcode"),
    optionselected: rowText(row, "optionselected"),
    remark: rowText(row, "remark"),
    ordertype: rowInteger(row, "ordertype"),
    isservedsuccess: rowServed(row, "isservedsuccess"),
    is_except_vat: false,
    orderdatetime: rowDateTime(row, "orderdatetime"),
    price: rowDouble(row, "price"),
    amount: rowDouble(row, "amount"),
    deviceid: rowText(row, "machineid"),
    ordertagnumber: rowText(row, "ordertagnumber"),
    salechannelcode: rowText(row, "salechannelcode"),
    manufacturerguid: "",
    ordernumber: rowText(row, "ordernumber"),
    qtycancel: rowDouble(row, "qtycancel"),
    qty: rowDouble(row, "qty"),
    amountcancel: rowDouble(row, "amountcancel"),
    isservedqty: rowDouble(row, "isservedqty"),
    optionamount: rowDouble(row, "optionamount"),
    discountamount: rowDouble(row, "discountamount"),
  });
}

export interface PayLaterLinesOrder extends BillOfTag {
  orderId: string;
  orderNumber: string;
  orderDateTime: Date;
  machineId: string;
}

/** One statement with one row per line, in list order; each row carries the line's own `orderguid` and order type. */
export function insertPayLaterLinesSql(order: PayLaterLinesOrder, lines: readonly OrderTempDetailModel[]): string {
  const time = sqlText(sharedRowTimeText(order.orderDateTime));
  const rows = lines.map(
    (line) =>
      "(" +
      [
        sqlText(order.shopId),
        sqlText(order.branchId),
        sqlText(order.orderId),
        sqlText(order.orderNumber),
        time,
        sqlText(line.barcode),
        "2",
        sqlNumber(line.qty),
        sqlText(line.optionselected),
        sqlText(order.machineId),
        sqlText(line.remark),
        sqlNumber(line.price),
        sqlNumber(line.amount),
        "0",
        sqlText(""),
        sqlText(order.orderTagNumber),
        sqlNumber(line.optionamount),
        sqlText(line.salechannelcode),
        sqlText(line.orderguid),
        sqlNumber(line.ordertype),
      ].join(", ") +
      ")",
  );
  return (
    "INSERT INTO tavoorder.ordertemppaylater (shopid, branchid, orderid, ordernumber, orderdatetime, barcode, isclose, qty," +
    " optionselected, machineid, remark, price, amount, isprintkitchensuccess, tablenumber, ordertagnumber, optionamount," +
    ` salechannelcode, orderguid, ordertype) VALUES ${rows.join(", ")}`
  );
}

/**
 * Finds the lines that `insertPayLaterLinesSql` wrote for the order, by its first line: the lines
 * go in as one statement, so either all of them are there or none.
 */
export function payLaterLinesWrittenSql(order: Pick<PayLaterLinesOrder, "shopId" | "branchId" | "orderId">, lines: readonly OrderTempDetailModel[]): string {
  return (
    `SELECT orderguid FROM tavoorder.ordertemppaylater WHERE shopid = ${sqlText(order.shopId)} AND branchid = ${sqlText(order.branchId)}` +
    ` AND orderid = ${sqlText(order.orderId)} AND orderguid = ${sqlText(lines[0]?.orderguid ?? "")} LIMIT 1`
  );
}

/** Cancels `qtyCancel` of one line of a bill (0 undoes a cancellation), with its share of the amount. */
export function cancelPayLaterLineSql(bill: BillOfTag, orderGuid: string, qtyCancel: number, amountCancel: number): string {
  return (
    `ALTER TABLE tavoorder.ordertemppaylater UPDATE qtycancel = ${sqlNumber(qtyCancel)}, amountcancel = ${sqlNumber(amountCancel)}` +
    ` WHERE ${billCondition(bill)} AND orderguid = ${sqlText(orderGuid)}`
  );
}
