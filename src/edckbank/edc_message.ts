import { satangOf } from "../global/charge";
import { bcdLengthBytes, xorCheck } from "./edc_bcd";
import { endByte, separatorByte, startByte } from "./edc_frame";

const encoder = new TextEncoder();
const maximumAmount = 9_999_999_999.99;

/** Builds the two sale requests the station sends to the card terminal. Made for one request and dropped. */
export class EdcMessage {
  readonly startByte = startByte;
  readonly endByte = endByte;
  readonly transportHeaderType = "60";
  readonly transportHeaderDestination = "0000";
  readonly transportHeaderSource = "0000";
  readonly transactionCodeSaleCreditCard = "20";
  readonly fieldTypeAmount = "40";
  readonly separator = separatorByte;
  readonly presentationFormatVersion = "1";
  readonly presentationRequestResponseIndicator = "0";
  readonly transactionCodeSaleQR = "70";
  readonly requestResponseCode = "00";
  readonly presentationMoreIndicator = "0";
  readonly fieldTypeRef1 = "R1";
  readonly fieldTypeRef2 = "R2";
  readonly fieldTypeQRPaymentType = "A1";
  readonly qrPaymentTypeThaiQR = "04";

  /** The whole card sale frame, start byte to check byte. `amount` is in currency units. */
  createSaleCreditCardMessage(amount: number, ref1: string, ref2: string): number[] {
    return this._buildMessageStruct(this._buildSaleCreditCardMessageData(amount, ref1, ref2));
  }

  /** The whole QR sale frame, start byte to check byte. */
  createSaleQRMessage(amount: number, ref1: string, ref2: string): number[] {
    return this._buildMessageStruct(this._buildSaleQRCodeMessageData(amount, ref1, ref2));
  }

  calcBCDLength(n: number): number[] {
    return bcdLengthBytes(n);
  }

  calcLRCXOR(bytes: ArrayLike<number>): number {
    return xorCheck(bytes);
  }

  /**
   * The amount as 12 digits of hundredths, zero-filled: 150.5 gives "000000015050".
   * Throws RangeError for a negative, non-finite or too large amount, which 12 digits cannot carry.
   */
  formatNumberAmount(amount: number): string {
    if (!Number.isFinite(amount) || amount < 0 || amount > maximumAmount) {
      throw new RangeError("a sale amount must be from 0 to 9,999,999,999.99");
    }
    // The satang the receipt prints: 51.754999999999995 is 51.75, sent as 5175.
    return String(satangOf(amount)).padStart(12, "0");
  }

  _buildTransportHeader(): string {
    return this.transportHeaderType + this.transportHeaderDestination + this.transportHeaderSource;
  }

  _buildPresentationHeader(transactionCode: string, responseCode = this.requestResponseCode): string {
    return (
      this.presentationFormatVersion +
      this.presentationRequestResponseIndicator +
      transactionCode +
      responseCode +
      this.presentationMoreIndicator
    );
  }

  _buildSaleAmountFieldElement(amount: number): number[] {
    return this.buildField(this.fieldTypeAmount, this.formatNumberAmount(amount));
  }

  _buildSaleThaiQRPaymentFieldElement(): number[] {
    return this.buildField(this.fieldTypeQRPaymentType, this.qrPaymentTypeThaiQR);
  }

  _buildSaleRef1FieldElement(ref1: string): number[] {
    return this.buildField(this.fieldTypeRef1, ref1);
  }

  _buildSaleRef2FieldElement(ref2: string): number[] {
    return this.buildField(this.fieldTypeRef2, ref2);
  }

  _buildSaleCreditCardMessageData(amount: number, ref1: string, ref2: string): number[] {
    return this.buildSaleData(this.transactionCodeSaleCreditCard, [this._buildSaleAmountFieldElement(amount)], ref1, ref2);
  }

  _buildSaleQRCodeMessageData(amount: number, ref1: string, ref2: string): number[] {
    return this.buildSaleData(
      this.transactionCodeSaleQR,
      [this._buildSaleAmountFieldElement(amount), this._buildSaleThaiQRPaymentFieldElement()],
      ref1,
      ref2,
    );
  }

  /**
   * A frame as the terminal answers: the headers with `responseCode`, then each field as given.
   * The station never sends one; the terminal simulator and the tests do.
   */
  createReplyMessage(transactionCode: string, responseCode: string, fields: ReadonlyArray<readonly [string, string]>): number[] {
    return this._buildMessageStruct(this.buildMessageData(transactionCode, responseCode, fields.map(([type, value]) => this.buildField(type, value))));
  }

  /** STX, the data's BCD length, the data, ETX, and the XOR of everything after STX. */
  _buildMessageStruct(data: number[]): number[] {
    const frame = [this.startByte, ...this.calcBCDLength(data.length), ...data, this.endByte];
    frame.push(this.calcLRCXOR(frame));
    return frame;
  }

  private buildSaleData(transactionCode: string, fields: number[][], ref1: string, ref2: string): number[] {
    // An empty reference is left out rather than sent with length 0.
    if (ref1 !== "") fields.push(this._buildSaleRef1FieldElement(ref1));
    if (ref2 !== "") fields.push(this._buildSaleRef2FieldElement(ref2));
    return this.buildMessageData(transactionCode, this.requestResponseCode, fields);
  }

  /** Both headers, the separator, then the fields. */
  private buildMessageData(transactionCode: string, responseCode: string, fields: number[][]): number[] {
    const data = [...encoder.encode(this._buildTransportHeader() + this._buildPresentationHeader(transactionCode, responseCode)), this.separator];
    for (const field of fields) data.push(...field);
    return data;
  }

  /** One field: its type, the BCD length of its value, the value, the separator. */
  private buildField(fieldType: string, value: string): number[] {
    const valueBytes = encoder.encode(value);
    return [...encoder.encode(fieldType), ...this.calcBCDLength(valueBytes.length), ...valueBytes, this.separator];
  }
}
