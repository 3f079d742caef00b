// How the demo server answers a sale invoice, as a test sets it: accepted in each of the shapes a
// shop's server may use, refused in each way the station must not take for an acceptance, failing,
// or never answering.

export type InvoiceAnswerMode =
  /** {"success": true, "data": …}: no "error" key at all. */
  | "accept"
  | "accept-error-false"
  | "accept-error-null"
  /** {"success": false} with status 200. */
  | "refuse"
  /** {} with status 200. */
  | "empty"
  /** A 500 reply with "error": true, "code" and "message". */
  | "fail"
  /** No reply until the server closes. */
  | "timeout";

export interface InvoiceAnswer {
  status: number;
  body: unknown;
}

/** What an invoice is answered with; undefined for no answer. Only the accepting modes keep the invoice. */
export function invoiceAnswer(mode: InvoiceAnswerMode, accepted: unknown): InvoiceAnswer | undefined {
  switch (mode) {
    case "accept":
      return { status: 200, body: { success: true, data: accepted } };
    case "accept-error-false":
      return { status: 200, body: { success: true, error: false, data: accepted } };
    case "accept-error-null":
      return { status: 200, body: { success: true, error: null, data: accepted } };
    case "refuse":
      return { status: 200, body: { success: false } };
    case "empty":
      return { status: 200, body: {} };
    case "fail":
      return { status: 500, body: { success: false, error: true, code: "INTERNAL", message: "the invoice could not be kept" } };
    case "timeout":
      return undefined;
  }
}

export const acceptingModes: ReadonlySet<InvoiceAnswerMode> = new Set(["accept", "accept-error-false", "accept-error-null"]);
