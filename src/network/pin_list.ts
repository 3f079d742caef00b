import type { JsonObject } from "../model";
import { clickHouseExecute, clickHouseSelect } from "./sql_gateway";
import { sqlText } from "./sql_literal";
import { rowsOf } from "./sql_row";

// The registration requests of stations. A PIN is a secret until approved: every statement carrying
// one has it masked in the printed text.

/** How many requests carry `pin`; rejects when the gateway cannot be reached or answers without rows. */
export async function countPinRequests(pin: string): Promise<number> {
  const reply = await clickHouseSelect(`SELECT count() AS n FROM poscenter.pinlist WHERE pincode = ${sqlText(pin)}`, { secrets: [pin] });
  const count = Number(rowsOf(reply)[0]?.["n"]);
  if (!Number.isSafeInteger(count)) throw new Error("pinlist: the count reply holds no number");
  return count;
}

/** Records a pending request of `pin`. */
export async function insertPinRequest(pin: string): Promise<void> {
  await clickHouseExecute(`INSERT INTO poscenter.pinlist (pincode, status) VALUES (${sqlText(pin)}, 0)`, { secrets: [pin] });
}

/** The request rows of `pin` with what an approval fills in. */
export function selectPinRequest(pin: string): Promise<JsonObject> {
  return clickHouseSelect(`SELECT status, token, deviceid, access_token, shipid, isdev, apikey FROM poscenter.pinlist WHERE pincode = ${sqlText(pin)}`, {
    secrets: [pin],
  });
}
