// The shared table tavoorder.ordertempdocpaylater: one row per pay-later bill of the branch.
import { ClickHouseOrderDocSummeryModel, MemberModel } from "../model";
import { clickHouseSelect } from "./sql_gateway";
import { sqlText } from "./sql_literal";
import { rowDouble, rowInteger, rowsOf, rowText, type SqlRow } from "./sql_row";

/**
 * The branch's unpaid pay-later bills, oldest first. Rejects when the gateway refuses the query
 * (its reply {} holds no rows) or cannot be reached.
 */
export async function selectUnpaidPayLaterBills(shopId: string, branchId: string): Promise<ClickHouseOrderDocSummeryModel[]> {
  const query =
    `SELECT * FROM tavoorder.ordertempdocpaylater WHERE shopid = ${sqlText(shopId)}` +
    ` AND branchid = ${sqlText(branchId)} AND paysuccess = 0 ORDER BY orderdatetime ASC`;
  return rowsOf(await clickHouseSelect(query)).map(billSummary);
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
