import type { JsonObject } from "../model";
import { clickHouseSelect } from "./sql_gateway";
import { sqlText } from "./sql_literal";

/** Every column of the branch's rows of the shared device table, ordered by device name. */
export function selectOrderDevices(shopId: string, branchId: string): Promise<JsonObject> {
  return clickHouseSelect(`SELECT * FROM orderdevice WHERE shopid = ${sqlText(shopId)} AND branchid = ${sqlText(branchId)} ORDER BY devicename`);
}
