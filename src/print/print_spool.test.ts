/*
 * Runs `spoolFolderKey` over a table of printers and compares each key exactly. The rows cover the
 * three drained kinds, dots at different places in an address, two ports on one address, and
 * characters that get escaped. Rows expecting "" stand for printers without a usable address and
 * for kinds that are not drained.
 */
import { describe, expect, it } from "vitest";
import { PrinterConnectEnum } from "../model";
import { spoolFolderKey } from "./print_spool";

/**
 * The defaults fill fields that a kind's key does not read, so a Bluetooth row needs only an
 * address.
 */
const printer = (ipAddress: string, ipPort = 0, vendorId = "", productId = "") => ({ ipAddress, ipPort, vendorId, productId });

describe("spool folder keys", () => {
  it.each([
    { kind: PrinterConnectEnum.ip, printer: printer("192.168.1.50", 9100), key: "192_168_1_50_9100" },
    { kind: PrinterConnectEnum.ip, printer: printer("192.168.1.50", 9101), key: "192_168_1_50_9101" },
    { kind: PrinterConnectEnum.ip, printer: printer("19216.8.1.50", 9100), key: "19216_8_1_50_9100" },
    { kind: PrinterConnectEnum.ip, printer: printer(" Printer-2.local ", 9100), key: "printer~2d~2_local_9100" },
    { kind: PrinterConnectEnum.bluetooth, printer: printer("AA:BB:CC:DD:EE:FF"), key: "bt+aa-bb-cc-dd-ee-ff" },
    { kind: PrinterConnectEnum.usb, printer: printer("", 0, "1208", "514"), key: "usb+1208+514" },
    { kind: PrinterConnectEnum.ip, printer: printer("   ", 9100), key: "" },
    { kind: PrinterConnectEnum.bluetooth, printer: printer(""), key: "" },
    { kind: PrinterConnectEnum.usb, printer: printer("", 0, "1208", ""), key: "" },
    { kind: PrinterConnectEnum.windows, printer: printer("192.168.1.50", 9100), key: "" },
    { kind: PrinterConnectEnum.sunmi1, printer: printer("x", 1), key: "" },
  ])("$kind $printer.ipAddress gives $key", ({ kind, printer, key }) => {
    expect(spoolFolderKey(kind, printer)).toBe(key);
  });
});
