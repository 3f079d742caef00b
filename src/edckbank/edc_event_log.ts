import type { EdcEvent } from "./edc_response";

/** The last four characters of a card number, the rest starred. */
export function maskCardNumber(cardNumber: string): string {
  const shown = cardNumber.slice(-4);
  return "*".repeat(cardNumber.length - shown.length) + shown;
}

/**
 * The console line of one terminal event: its kind, the response code and each field's type and
 * length. The card number shows only its last four digits; the holder name and the raw bytes never
 * appear.
 */
export function describeEdcEvent(event: EdcEvent): string {
  switch (event.kind) {
    case "ack":
      return "EDC event: ACK";
    case "nak":
      return "EDC event: NAK";
    case "dropped":
      return `EDC event dropped: ${event.reason}`;
    case "reply": {
      const fields = event.fields.map((field) =>
        field.fieldType === "30"
          ? `${field.fieldType}(${field.fieldData.length}) ${maskCardNumber(field.fieldData)}`
          : `${field.fieldType}(${field.fieldData.length})`,
      );
      return `EDC event: reply ${event.responseCode}${fields.length > 0 ? ` fields ${fields.join(" ")}` : ""}`;
    }
  }
}
