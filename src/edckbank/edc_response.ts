import { bcdLengthValue } from "./edc_bcd";
import { ackByte, fieldDataIndex, nakByte, responseCodeIndex, separatorByte, startByte, transactionCodeIndex } from "./edc_frame";
import { asciiAt, replyFrameFault } from "./edc_reply_check";

const utf8 = new TextDecoder("utf-8", { fatal: true });

/** One field of a reply: its 2-character type and its value. */
export class EDCFieldElement {
  fieldType = "";
  fieldData = "";

  /**
   * Reads one field (type, BCD length, value; no separator). Returns false, leaving the element as it
   * was, when the length is not BCD, the value runs past the bytes given or is not UTF-8.
   */
  loadData(bytes: Uint8Array): boolean {
    if (bytes.length < 4) return false;
    const valueLength = bcdLengthValue(bytes.subarray(2, 4));
    if (valueLength < 0 || 4 + valueLength > bytes.length) return false;
    try {
      const fieldType = utf8.decode(bytes.subarray(0, 2));
      const fieldData = utf8.decode(bytes.subarray(4, 4 + valueLength));
      this.fieldType = fieldType;
      this.fieldData = fieldData;
      return true;
    } catch {
      return false;
    }
  }
}

/** What one event from the terminal turned out to be. */
export type EdcEvent =
  | { kind: "ack" }
  | { kind: "nak" }
  | { kind: "reply"; responseCode: string; fields: EDCFieldElement[] }
  | { kind: "dropped"; reason: string };

/**
 * The terminal's replies to one request, kept for the life of the page that sent it. Only a reply
 * that passes the frame check changes the response code and the kept fields; a reply lacking a
 * kept field leaves the earlier value.
 */
export class EDCResponse {
  readonly responseCodeIndex = responseCodeIndex;
  readonly transactionCodeIndex = transactionCodeIndex;
  readonly fieldDataIndex = fieldDataIndex;
  responseBytes: Uint8Array | undefined;
  responseCode: string | undefined;
  cardType: string | undefined;
  cardNumber: string | undefined;
  cardHolderName: string | undefined;
  terminalInvoiceNumber: string | undefined;

  /** `transactionCode` is the request's: a reply to any other transaction is dropped. */
  constructor(readonly transactionCode: string) {}

  /** Keeps a copy of one event's bytes and reads them. */
  loadResponseBytes(bytes: ArrayLike<number>): EdcEvent {
    this.responseBytes = Uint8Array.from(bytes);
    return this.processData();
  }

  processData(): EdcEvent {
    const frame = this.responseBytes;
    if (!frame || frame.length === 0) return { kind: "dropped", reason: "empty" };
    if (frame.length === 1 && frame[0] === ackByte) return { kind: "ack" };
    if (frame.length === 1 && frame[0] === nakByte) return { kind: "nak" };
    if (frame[0] !== startByte) return { kind: "dropped", reason: "no start byte" };
    const fault = replyFrameFault(frame, this.transactionCode);
    if (fault) return { kind: "dropped", reason: fault };

    this.responseCode = this._getResponseCode();
    const fields = this.readFields(this._getFieldDataBytes());
    for (const field of fields) this.keep(field);
    return { kind: "reply", responseCode: this.responseCode, fields };
  }

  isResponseSuccess(): boolean {
    return this.responseCode === "00";
  }

  isResponseCancel(): boolean {
    return this.responseCode === "ND";
  }

  calcHexBCDtoTextSize(bytes: ArrayLike<number>): number {
    return bcdLengthValue(bytes);
  }

  _getTransactionCode(): string {
    return this.responseBytes ? asciiAt(this.responseBytes, this.transactionCodeIndex, 2) : "";
  }

  _getResponseCode(): string {
    return this.responseBytes ? asciiAt(this.responseBytes, this.responseCodeIndex, 2) : "";
  }

  /** From the first field up to the frame's last byte, not counting it: the area ends with ETX. */
  _getFieldDataBytes(): Uint8Array {
    const frame = this.responseBytes ?? new Uint8Array();
    return frame.subarray(this.fieldDataIndex, Math.max(this.fieldDataIndex, frame.length - 1));
  }

  _extractFieldData(bytes: Uint8Array): EDCFieldElement | undefined {
    const field = new EDCFieldElement();
    return field.loadData(bytes) ? field : undefined;
  }

  /** The fields one after another; a malformed field, or one without its separator, ends the reading. */
  private readFields(area: Uint8Array): EDCFieldElement[] {
    const fields: EDCFieldElement[] = [];
    let position = 0;
    while (area.length - position >= 4) {
      const valueLength = this.calcHexBCDtoTextSize(area.subarray(position + 2, position + 4));
      const fieldEnd = position + 4 + valueLength;
      if (valueLength < 0 || fieldEnd >= area.length || area[fieldEnd] !== separatorByte) break;
      const field = this._extractFieldData(area.subarray(position, fieldEnd));
      if (!field) break;
      fields.push(field);
      position = fieldEnd + 1;
    }
    return fields;
  }

  private keep(field: EDCFieldElement): void {
    switch (field.fieldType) {
      case "30":
        this.cardNumber = field.fieldData;
        break;
      case "65":
        this.terminalInvoiceNumber = field.fieldData;
        break;
      case "D2":
        this.cardType = field.fieldData.trim();
        break;
      case "D5":
        this.cardHolderName = field.fieldData.trim();
        break;
    }
  }
}
