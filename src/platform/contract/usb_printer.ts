/** USB receipt printers attached to the machine. */
export interface UsbPrinters {
  /** The attached USB printers. */
  list(): Promise<UsbPrinterDevice[]>;
  /**
   * Writes one job to the printer of that vendor and product id (decimal digits). Rejects with
   * NOT_FOUND when no such printer is attached, DISCONNECTED when the write fails.
   */
  write(vendorId: string, productId: string, data: Uint8Array): Promise<void>;
}

export interface UsbPrinterDevice {
  /** Decimal digits, as the printer page stores them. */
  vendorId: string;
  productId: string;
  /** The system's name of the device ("lp0"). */
  identifier: string;
  productName: string;
}
