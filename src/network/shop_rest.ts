import { Environment } from "./environment";
import { global } from "../global/state";
import type { JsonObject } from "../model";
import type { UpstreamName } from "../platform/contract/upstream";
import { decodeJsonObject } from "./json_reply";
import { decodeBody, fetchUpstreamBytes, isTimeout, sameBytes } from "./upstream_reply";

const readTimeoutMs = 10_000;
const failedToLoad = "Failed to load data";

// Fixed at the first read of the run: a later switch of environment (a development registration)
// moves only the authenticated client, not these reads.
let endPointService: UpstreamName | undefined;

function endPoint(): UpstreamName {
  endPointService ??= Environment.config.restUpstream;
  return endPointService;
}

/**
 * The shop profile of this station. Its reply carries the admin PIN and the payment providers'
 * credentials, so callers leave `showResult` off.
 */
export function getShopProfileFromServer(
  orderStationCode: string,
  shopId: string,
  { showResult = false }: { showResult?: boolean } = {},
): Promise<JsonObject> {
  return returnResponse(
    `/e-order/shop-info/v1.1?shopid=${encodeURIComponent(shopId)}&order-station=${encodeURIComponent(orderStationCode)}`,
    { showResult },
  );
}

/** The menu categories of the shop's category group. */
export function getCategoryFromServer(): Promise<JsonObject> {
  return returnResponse(categoryPath());
}

/** The products behind the barcodes, in the order given. */
export function getProductByBarcodeFromServer(barcodes: readonly string[]): Promise<JsonObject> {
  return returnResponse(productByBarcodePath(barcodes));
}

/** The request of `getCategoryFromServer`. */
export function categoryPath(): string {
  const groupNumber = global.shopProfile.shopProfileFromServer.orderstation.ordersetting.categorygroupnumber;
  return `/e-order/category?shopid=${encodeURIComponent(global.deviceConfig.shopId)}&group-number=${groupNumber}&limit=1000`;
}

/** The request of `getProductByBarcodeFromServer`. */
export function productByBarcodePath(barcodes: readonly string[]): string {
  // The list is ["A1","B2"]; its brackets and quotes are percent-encoded, as a query allows neither.
  const list = barcodes.map((barcode) => `%22${encodeURIComponent(barcode)}%22`).join(",");
  return `/e-order/product-barcode?shopid=${encodeURIComponent(global.deviceConfig.shopId)}&barcodes=%5B${list}%5D&limit=10000`;
}

/**
 * GETs `pathAndQuery` from the REST server without credentials and returns the JSON object of the
 * reply. Fails with "Failed to load data" when no complete reply arrives within 10 s or the status
 * is not 200; a failure to connect, or a body that is not a JSON object, rejects unchanged.
 * `showResult` writes the reply text to the developer log (console.debug).
 */
export async function returnResponse(pathAndQuery: string, { showResult = false }: { showResult?: boolean } = {}): Promise<JsonObject> {
  const text = replyText(await returnResponseBody(pathAndQuery));
  if (showResult) console.debug(text);
  return decodeJsonObject(text, "REST server");
}

/** A reply body as it came, with the Content-Type that tells how to read it as text. */
export interface ReplyBody {
  bytes: Uint8Array;
  contentType: string | null;
}

/** As `returnResponse`, with the body not yet read: a caller that has seen these bytes before may skip that. */
export async function returnResponseBody(pathAndQuery: string): Promise<ReplyBody> {
  let reply;
  try {
    reply = await fetchUpstreamBytes(endPoint(), pathAndQuery, { method: "GET", timeoutMs: readTimeoutMs });
  } catch (error) {
    if (isTimeout(error)) throw new Error(failedToLoad, { cause: error });
    throw error;
  }
  if (reply.status !== 200) throw new Error(failedToLoad);
  return { bytes: reply.bytes, contentType: reply.headers.get("content-type") };
}

/** The JSON object of a reply's text, failing as `returnResponse` does. */
export function decodeReplyText(text: string): JsonObject {
  return decodeJsonObject(text, "REST server");
}

export function sameReplyBody(a: ReplyBody, b: ReplyBody): boolean {
  return a.contentType === b.contentType && sameBytes(a.bytes, b.bytes);
}

/** The text of a body from `returnResponseBody`, as its Content-Type tells. */
export function replyText(body: ReplyBody): string {
  return decodeBody(body.bytes, body.contentType);
}
