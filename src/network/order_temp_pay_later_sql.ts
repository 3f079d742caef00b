import type { OrderTempDetailModel } from "../model";
import { billCondition, type BillOfTag } from "./order_temp_doc_pay_later_sql";
import { sqlNumber, sqlText } from "./sql_literal";
import { sharedRowTimeText } from "./shared_row_time";

// Statements on tavoorder.ordertemppaylater: the lines of pay-later bills.

export interface PayLaterLinesOrder extends BillOfTag {
  orderId: string;
  orderNumber: string;
  orderDateTime: Date;
  machineId: string;
}

/** One statement with one row per line, in list order; each row carries the line's own `orderguid`. */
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
      ].join(", ") +
      ")",
  );
  return (
    "INSERT INTO tavoorder.ordertemppaylater (shopid, branchid, orderid, ordernumber, orderdatetime, barcode, isclose, qty," +
    " optionselected, machineid, remark, price, amount, isprintkitchensuccess, tablenumber, ordertagnumber, optionamount," +
    ` salechannelcode, orderguid) VALUES ${rows.join(", ")}`
  );
}

/** Cancels `qtyCancel` of one line of a bill (0 undoes a cancellation), with its share of the amount. */
export function cancelPayLaterLineSql(bill: BillOfTag, orderGuid: string, qtyCancel: number, amountCancel: number): string {
  return (
    `ALTER TABLE tavoorder.ordertemppaylater UPDATE qtycancel = ${sqlNumber(qtyCancel)}, amountcancel = ${sqlNumber(amountCancel)}` +
    ` WHERE ${billCondition(bill)} AND orderguid = ${sqlText(orderGuid)}`
  );
}
