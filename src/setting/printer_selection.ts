import { paperType80mm, PrinterConnectEnum, printerConnectFromNumber, PrinterDeviceModel, PrinterLocalConfigModel } from "../model";
import type { TestPrintTarget } from "../print/transports";
import { printerPort } from "../print/transports/network";

/** The texts of the printer page's fields. */
export interface PrinterFields {
  usbName: string;
  vendorId: string;
  productId: string;
  address: string;
  port: string;
}

/** What the test print and the returned configuration are made from. */
export interface PrinterChoice extends TestPrintTarget {
  paperType: number;
}

/**
 * The printer page's found printers and the administrator's choice among them. Scans of an earlier
 * refresh, and anything after the page closed, no longer change the list.
 */
export class PrinterSelection {
  rows: PrinterDeviceModel[] = [];
  selectedIndex = -1;
  fields: PrinterFields = { usbName: "", vendorId: "", productId: "", address: "", port: "" };
  paperType = paperType80mm;
  printBillAuto = true;
  /** The scans of the latest refresh are still running. */
  searching = false;
  private generation = 0;
  private closed = false;

  /** Empties the list and the choice for a new round of scans; returns the round's number. */
  refresh(): number {
    this.rows = [];
    this.selectedIndex = -1;
    this.searching = true;
    return ++this.generation;
  }

  /** Every scan of round `round` has ended; false when the round no longer counts. */
  endSearch(round: number): boolean {
    if (!this.isCurrent(round)) return false;
    this.searching = false;
    return true;
  }

  /** The scans have ended without finding a printer. */
  nothingFound(): boolean {
    return !this.searching && this.rows.length === 0;
  }

  close(): void {
    this.closed = true;
  }

  /** Whether results of round `round` still count. */
  isCurrent(round: number): boolean {
    return !this.closed && round === this.generation;
  }

  /**
   * Adds a found printer unless one with its remote id is listed, as a Bluetooth device is each
   * time the scan sees it again (USB printers have none and are always added).
   */
  add(round: number, row: PrinterDeviceModel): boolean {
    if (!this.isCurrent(round)) return false;
    if (row.remoteId !== "" && this.rows.some((listed) => listed.remoteId === row.remoteId)) return false;
    this.rows.push(row);
    return true;
  }

  select(index: number): void {
    const row = this.rows[index];
    if (row === undefined) return;
    this.selectedIndex = index;
    const kind = printerConnectFromNumber(row.connectType);
    if (kind === PrinterConnectEnum.usb) {
      Object.assign(this.fields, { usbName: row.productName, vendorId: row.vendorId, productId: row.productId });
    } else {
      this.fields.address = row.remoteId;
      if (kind === PrinterConnectEnum.ip) this.fields.port = String(printerPort);
    }
  }

  selectedRow(): PrinterDeviceModel | undefined {
    return this.rows[this.selectedIndex];
  }

  /** The chosen printer's connection; "port" when a network printer's port field is not a port number. */
  choice(): PrinterChoice | "port" | undefined {
    const row = this.selectedRow();
    if (row === undefined) return undefined;
    const paperType = this.paperType;
    const kind = printerConnectFromNumber(row.connectType);
    if (kind === PrinterConnectEnum.ip) {
      const port = portNumber(this.fields.port);
      return port === undefined ? "port" : { row, address: row.remoteId, port, paperType };
    }
    if (kind === PrinterConnectEnum.bluetooth) return { row, address: row.remoteId, port: 0, paperType };
    return { row, address: "", port: 0, paperType };
  }

  /** The configuration the page returns for a choice. */
  configuration(choice: PrinterChoice): PrinterLocalConfigModel {
    return new PrinterLocalConfigModel({
      ipAddress: choice.address,
      ipPort: choice.port,
      deviceName: choice.row.productName,
      vendorId: choice.row.vendorId,
      productId: choice.row.productId,
      paperType: this.paperType,
      printBillAuto: this.printBillAuto,
      printerType: 0,
      printerConnectType: choice.row.connectType,
      isConfigConnectSuccess: true,
      isReady: false,
    });
  }
}

/** A TCP port from its text: whole digits from 1 to 65535. */
export function portNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^\d{1,5}$/.test(trimmed)) return undefined;
  const port = Number(trimmed);
  return port >= 1 && port <= 65535 ? port : undefined;
}
