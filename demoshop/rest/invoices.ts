// The sale invoices the REST server received, and the check of an invoice's main keys.

/** Which station credential the invoice came with; the credential itself is never kept. */
export type CredentialKind = "apiKey" | "bearerToken";

export interface ReceivedInvoice {
  /** When the server received it, ISO 8601 in UTC. */
  receivedAt: string;
  credentialKind: CredentialKind;
  docno: string;
  posid: string;
  /** The invoice as decoded from the request body. */
  invoice: Record<string, unknown>;
  /** The request body as it arrived, for checks of the exact JSON the station wrote. */
  body: string;
}

type KeyKind = "text" | "non-empty text" | "number" | "integer" | "boolean" | "object" | "list";

// The keys every sale invoice carries and that a reader of it relies on.
const mainKeys: readonly [string, KeyKind][] = [
  ["cashiercode", "text"],
  ["branch", "object"],
  ["details", "list"],
  ["docdatetime", "non-empty text"],
  ["docno", "non-empty text"],
  ["posid", "non-empty text"],
  ["totalamount", "number"],
  ["vattype", "integer"],
  ["ispos", "boolean"],
  ["paymentdetail", "object"],
  ["paymentdetailraw", "text"],
  ["salechannelcode", "text"],
  ["takeaway", "integer"],
];

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function hasKind(value: unknown, kind: KeyKind): boolean {
  switch (kind) {
    case "text":
      return typeof value === "string";
    case "non-empty text":
      return typeof value === "string" && value !== "";
    case "number":
      return typeof value === "number" && Number.isFinite(value);
    case "integer":
      return Number.isInteger(value);
    case "boolean":
      return typeof value === "boolean";
    case "object":
      return isObject(value);
    case "list":
      return Array.isArray(value);
  }
}

/** The reason the decoded body is not a sale invoice, or null when its main keys are sound. */
export function invoiceProblem(body: unknown): string | null {
  if (!isObject(body)) return "the sale invoice must be a JSON object";
  for (const [key, kind] of mainKeys) {
    if (!hasKind(body[key], kind)) return `sale invoice key "${key}" must be ${/^[aeiou]/.test(kind) ? "an" : "a"} ${kind}`;
  }
  const branch = body.branch as Record<string, unknown>;
  if (typeof branch.code !== "string") return 'sale invoice key "branch.code" must be a text';
  const details = body.details as unknown[];
  const badLine = details.findIndex((line) => !isObject(line) || typeof line.barcode !== "string" || typeof line.qty !== "number");
  if (badLine >= 0) return `sale invoice line ${badLine} must be an object with a text "barcode" and a number "qty"`;
  return null;
}
