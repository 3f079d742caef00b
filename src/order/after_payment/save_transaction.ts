import { ApiResponse, Client, RestClientError } from "../../network/api_client";
import { isJsonObject, type JsonObject, type TransactionModel } from "../../model";

/** The invoice post's path under the REST server of the current environment. */
export const saleInvoicePath = "/transaction/sale-invoice";

/**
 * Posts a sale invoice, with a new REST client (20 s to connect, 30 s to receive). Resolves with
 * the reply read as an `ApiResponse`. Rejects with "code: message" for a reply that reports an
 * error, with the reading error for a reply that is no JSON object, and with the reply's body text
 * ("null" without a reply) when the exchange fails.
 */
export function saveTransaction(transaction: TransactionModel): Promise<ApiResponse> {
  return postSaleInvoiceText(transaction.toJsonText());
}

/** Posts an invoice's JSON text as `saveTransaction` does, so a retry sends the very same text. */
export async function postSaleInvoiceText(invoiceText: string): Promise<ApiResponse> {
  let text: string;
  try {
    text = (await Client.init().post(saleInvoicePath, invoiceText)).text;
  } catch (error) {
    throw new Error(error instanceof RestClientError && error.responseText !== undefined ? error.responseText : "null", { cause: error });
  }
  const reply: unknown = JSON.parse(text);
  if (!isJsonObject(reply)) throw new TypeError("the sale-invoice reply is not a JSON object");
  // "error": false is a server's way of saying there is none, as much as leaving it out.
  const error = reply["error"];
  if (error !== undefined && error !== null && error !== false) throw new Error(`${String(reply["code"])}: ${String(reply["message"])}`);
  return ApiResponse.fromMap(reply as JsonObject);
}

/** The server accepted the invoice: its reply says "success": true. */
export function isInvoiceAccepted(reply: ApiResponse): boolean {
  return reply.success;
}
