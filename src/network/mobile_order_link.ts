import { isJsonObject } from "../model";
import { clickHouseSelect } from "./sql_gateway";
import { sqlText } from "./sql_literal";

/** What a customer's phone needs after the link so that the link opens in its own browser. */
export const openExternalBrowserSuffix = "&openExternalBrowser=1";

/** Result of one look-up: `link` is "" when the branch has no active mobile-ordering link. */
export interface MobileOrderLinkLookup {
  /** False when the gateway refused the query; worth asking again later. */
  answered: boolean;
  link: string;
}

/**
 * The branch's mobile-ordering link: the `qrcode` of its active row (status 0) in
 * `tavoorder.ordertempqrcode`, the first when there are several. Rejects when the gateway cannot be
 * reached.
 */
export async function readMobileOrderLink(shopId: string, branchId: string): Promise<MobileOrderLinkLookup> {
  const reply = await clickHouseSelect(
    `SELECT qrcode FROM tavoorder.ordertempqrcode WHERE shopid = ${sqlText(shopId)} AND branchid = ${sqlText(branchId)} AND status = 0`,
  );
  const rows = reply.data;
  if (!Array.isArray(rows)) return { answered: false, link: "" };
  for (const row of rows) {
    const link = isJsonObject(row) ? row.qrcode : undefined;
    if (typeof link === "string" && link.trim() !== "") return { answered: true, link: link.trim() };
  }
  return { answered: true, link: "" };
}

/** The text of the QR code a customer scans; none without a link. */
export function mobileOrderQrText(link: string): string {
  return link === "" ? "" : `${link}${openExternalBrowserSuffix}`;
}
