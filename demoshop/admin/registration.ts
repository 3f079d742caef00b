// Registration of stations by PIN, as an administrator approves it, and the
// credentials that approval hands out.
import { randomBytes, timingSafeEqual } from "node:crypto";
import type { StationCredentialHeader } from "../rest/rest_server";
import type { SqlGateway, SqlRow } from "../sql/gateway";
import { sqlNumber, sqlText } from "../../src/network/sql_literal";

export interface PendingPin {
  pincode: string;
  requesttime: string;
}

/** Where an approved station belongs. */
export interface StationPlace {
  shopId: string;
  branchId: string;
  stationCode: string;
}

export type ApprovalResult = "approved" | "not-pending";

type Sql = Pick<SqlGateway, "select" | "execute">;

/** The requests still waiting for approval, newest first. */
export async function listPendingPins(gateway: Sql): Promise<PendingPin[]> {
  const rows = await gateway.select("SELECT pincode, requesttime FROM poscenter.pinlist WHERE status = 0 ORDER BY requesttime DESC, pincode");
  return rows.map((row) => ({ pincode: String(row.pincode), requesttime: String(row.requesttime) }));
}

/**
 * Approves the pending request of `pincode`: its row gets the station's shop,
 * code and a fresh token and API key, which the station reads when it polls;
 * the station is added to the branch's devices when it is not there yet.
 */
export async function approvePin(gateway: Sql, pincode: string, place: StationPlace): Promise<ApprovalResult> {
  const pin = sqlText(pincode);
  const pending = await gateway.select(`SELECT count() AS n FROM poscenter.pinlist WHERE pincode = ${pin} AND status = 0`);
  if (Number(pending[0]?.n) === 0) return "not-pending";

  const accessToken = randomBytes(32).toString("base64url");
  const apiKey = randomBytes(24).toString("hex");
  await gateway.execute(
    `ALTER TABLE poscenter.pinlist UPDATE status = ${sqlNumber(1)}, shipid = ${sqlText(place.shopId)}, deviceid = ${sqlText(place.stationCode)}, ` +
      `access_token = ${sqlText(accessToken)}, apikey = ${sqlText(apiKey)}, isdev = ${sqlNumber(0)} WHERE pincode = ${pin} AND status = 0`,
  );

  const shop = sqlText(place.shopId);
  const branch = sqlText(place.branchId);
  const device = sqlText(place.stationCode);
  const known = await gateway.select(`SELECT count() AS n FROM orderdevice WHERE shopid = ${shop} AND branchid = ${branch} AND devicename = ${device}`);
  if (Number(known[0]?.n) === 0) {
    await gateway.execute(
      `INSERT INTO orderdevice (shopid, branchid, devicename, ipaddress, lasttime, isserver) SELECT ${shop}, ${branch}, ${device}, '', now(), ${sqlNumber(0)}`,
    );
  }
  return "approved";
}

/**
 * True when the credential is the built-in demo key or the API key or token
 * of an approved registration.
 */
export async function isStationCredential(gateway: Sql, demoApiKey: string, credential: StationCredentialHeader): Promise<boolean> {
  const { apiKey, bearerToken } = credential;
  if (apiKey && demoApiKey && sameSecret(apiKey, demoApiKey)) return true;
  const matches: string[] = [];
  if (apiKey) matches.push(`apikey = ${sqlText(apiKey)}`);
  if (bearerToken) matches.push(`access_token = ${sqlText(bearerToken)}`);
  if (matches.length === 0) return false;
  const rows: SqlRow[] = await gateway.select(`SELECT count() AS n FROM poscenter.pinlist WHERE status = 1 AND (${matches.join(" OR ")})`);
  return Number(rows[0]?.n) > 0;
}

function sameSecret(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}
