// The shared table tavoorder.ordertemppaylater: the lines of the pay-later bills, by serve-number tag.
import { OrderTempDetailModel } from "../model";
import { clickHouseSelect } from "./sql_gateway";
import { sqlText } from "./sql_literal";
import { rowDateTime, rowDouble, rowInteger, rowServed, rowsOf, rowText, type SqlRow } from "./sql_row";

/**
 * The lines of the pay-later bill with `orderTagNumber`, oldest first; the query is written to the
 * console. Rejects when the gateway refuses the query (its reply {} holds no rows) or cannot be reached.
 */
export async function selectPayLaterLines(shopId: string, branchId: string, orderTagNumber: string): Promise<OrderTempDetailModel[]> {
  const query =
    `SELECT * FROM tavoorder.ordertemppaylater WHERE shopid = ${sqlText(shopId)}` +
    ` AND branchid = ${sqlText(branchId)} AND ordertagnumber = ${sqlText(orderTagNumber)}` +
    " ORDER BY orderdatetime ASC";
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
