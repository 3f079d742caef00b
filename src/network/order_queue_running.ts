import { global } from "../global/state";
import { isJsonObject, type JsonValue } from "../model";
import { writtenWithFraction } from "../model/json_text";
import { zeroPadded } from "../model/date_text";
import { clickHouseExecute, clickHouseSelect } from "./sql_gateway";
import { sqlNumber, sqlText } from "./sql_literal";

/**
 * The next queue number of the branch for today, recorded in the shared table under `orderId`.
 * Stations draw without a lock, so two drawing at the same moment can receive the same number.
 * Rejects when the gateway cannot be reached, refuses the query, or answers with a number that is
 * not an integer; nothing is recorded then. A refused insert still returns the number.
 */
export async function getOrderQueueRunningObjectBox(orderId: string): Promise<number> {
  const now = new Date();
  const { shopId, branchId } = global.deviceConfig;
  const year = sqlNumber(now.getFullYear());
  const month = sqlNumber(now.getMonth() + 1);
  const day = sqlNumber(now.getDate());
  const midnight = `${now.getFullYear()}-${zeroPadded(now.getMonth() + 1, 2)}-${zeroPadded(now.getDate(), 2)} 00:00:00`;

  const reply = await clickHouseSelect(
    "SELECT runningnumber FROM tavoorder.orderqueuerunning" +
      ` WHERE shopid = ${sqlText(shopId)} AND branchid = ${sqlText(branchId)}` +
      ` AND toYear(runningdatetime) = ${year} AND toMonth(runningdatetime) = ${month} AND toDayOfMonth(runningdatetime) = ${day}` +
      " ORDER BY runningnumber DESC LIMIT 1",
  );
  const rows = reply["data"];
  if (!Array.isArray(rows)) throw new Error("orderqueuerunning: the reply holds no rows");
  const first = rows[0];
  const number = first === undefined ? 1 : runningNumberOf(first) + 1;

  await clickHouseExecute(
    "INSERT INTO tavoorder.orderqueuerunning (shopid, branchid, orderid, runningnumber, runningdatetime)" +
      ` VALUES (${sqlText(shopId)}, ${sqlText(branchId)}, ${sqlText(orderId)}, ${sqlNumber(number)}, ${sqlText(midnight)})`,
  );
  return number;
}

// The database writes 64-bit integers as JSON texts by default, so a decimal text counts too; a
// number written with a fraction ("57.0") is no JSON integer, whatever its value.
function runningNumberOf(row: JsonValue): number {
  const value = isJsonObject(row) ? row["runningnumber"] : undefined;
  const number = typeof value === "string" && /^-?\d+$/.test(value) ? Number(value) : value;
  const integral = typeof number === "number" && Number.isSafeInteger(number) && !(typeof value === "number" && writtenWithFraction(row as object, "runningnumber"));
  if (!integral) throw new Error("orderqueuerunning: runningnumber is not an integer");
  return number;
}
