/*
 * Checks how a configured printer is read, when it counts as configured, and how it becomes the
 * typed copy used for printing. Configurations start from `{}`, partial fields or JSON text, and
 * `fromPrinterConfig` then turns the connection number into an enum member and overrides several
 * fields. Devices found by a scan are tested apart, through the three factory methods that fill
 * them.
 */
import { describe, expect, it } from "vitest";
import { parseJson } from "./codec";
import { PrinterConnectEnum, PrinterDeviceModel, PrinterLocalConfigModel, PrinterLocalStrongDataModel, PrinterTypeEnum } from "./printer_model";

describe("PrinterLocalConfigModel", () => {
  it("reads an object with no keys as the default printer", () => {
    const printer = PrinterLocalConfigModel.fromJson({});
    expect(printer).toEqual(new PrinterLocalConfigModel());
    expect(printer).toMatchObject({ paperType: 2, ipPort: 0, printerType: 0, printerConnectType: 0, code: "", formFullTaxCode: "", printBillAuto: false, isReady: false });
  });

  // A default stands in for a key that is left out, not for a value of the wrong kind, so these
  // rows must throw.
  it.each([
    ["a port written 9100.0", '{"ipPort":9100.0}', "ipPort: expected an integer"],
    ["a flag given as 1", '{"printBillAuto":1}', "printBillAuto: expected a boolean"],
    ["an address given as a number", '{"ipAddress":19216801}', "ipAddress: expected a text"],
  ])("refuses %s although every key is optional", (_, text, message) => {
    // The rows are JSON text read by `parseJson` because a JavaScript literal cannot tell 9100.0
    // from 9100, and the first row depends on that difference.
    expect(() => PrinterLocalConfigModel.fromJson(parseJson(text))).toThrow(message);
  });

  // The first row shows that a device name alone is not enough; `isConfigured` looks at the
  // address and the code only.
  it.each([
    [{ ipAddress: "", code: "", deviceName: "BT-58" }, false],
    [{ ipAddress: "127.0.0.1" }, true],
    [{ code: "USB-80" }, true],
  ])("%o counts as configured: %s", (fields, configured) => {
    expect(new PrinterLocalConfigModel(fields).isConfigured()).toBe(configured);
  });
});

describe("PrinterLocalStrongDataModel.fromPrinterConfig", () => {
  // 0, 6 and -1 have no entry in the number map and fall back to ip, so an unknown number gives a
  // network printer instead of an error.
  it.each([
    [0, PrinterConnectEnum.ip],
    [1, PrinterConnectEnum.ip],
    [2, PrinterConnectEnum.bluetooth],
    [3, PrinterConnectEnum.usb],
    [4, PrinterConnectEnum.windows],
    [5, PrinterConnectEnum.sunmi1],
    [6, PrinterConnectEnum.ip],
    [-1, PrinterConnectEnum.ip],
  ])("maps connection number %i to %s", (number, kind) => {
    expect(PrinterLocalStrongDataModel.fromPrinterConfig(new PrinterLocalConfigModel({ printerConnectType: number })).printerConnectType).toBe(kind);
  });

  it("copies the printer but fixes type, connected, ready, paper-out and form codes", () => {
    // The type, connected, ready and form-code inputs all differ from the values the copy fixes,
    // so a field copied by mistake would show. For example, `isReady` goes in true and must come
    // out false.
    const printer = new PrinterLocalConfigModel({
      code: "P1",
      ipAddress: "127.0.0.1",
      ipPort: 9100,
      paperType: 1,
      printBillAuto: true,
      printerType: 3,
      printerConnectType: 2,
      isConfigConnectSuccess: false,
      isReady: true,
      formSummeryCode: "S",
      formTaxCode: "T",
      formFullTaxCode: "F",
    });
    const typed = PrinterLocalStrongDataModel.fromPrinterConfig(printer);
    expect(typed).toMatchObject({ code: "P1", ipAddress: "127.0.0.1", ipPort: 9100, paperType: 1, printBillAuto: true });
    // Printer type 3 is dropped for thermal, and a failed connection check (false) becomes true.
    expect(typed).toMatchObject({ printerType: PrinterTypeEnum.thermal, isConfigConnectSuccess: true, isReady: false, isPaperOut: false });
    expect([typed.formSummeryCode, typed.formTaxCode, typed.formFullTaxCode]).toEqual(["", "", ""]);
    // The enums are written as names, "thermal" and "bluetooth", where the configuration holds
    // numbers. Fields not given above, such as `name`, arrive as the configuration's "" defaults.
    expect(PrinterLocalStrongDataModel.codec.toText(typed)).toBe(
      '{"code":"P1","name":"","ipAddress":"127.0.0.1","ipPort":9100,"productName":"","deviceName":"","deviceId":"","manufacturer":"","vendorId":"",' +
        '"productId":"","paperType":1,"printBillAuto":true,"printerType":"thermal","printerConnectType":"bluetooth","isConfigConnectSuccess":true,' +
        '"isReady":false,"isPaperOut":false,"formSummeryCode":"","formTaxCode":"","formFullTaxCode":""}',
    );
  });
});

describe("PrinterDeviceModel", () => {
  // USB ids are given in hexadecimal and expected as decimal text: 0x0416 is 4 × 256 + 22 = 1046,
  // and 0x5011 is 5 × 4096 + 17 = 20497.
  it.each([
    [PrinterDeviceModel.network("127.0.0.1"), { displayName: "IP Printer : 127.0.0.1", productName: "127.0.0.1", vendorId: "", productId: "", remoteId: "127.0.0.1", connectType: 1 }],
    [PrinterDeviceModel.bluetooth("MTP-II", "AA:BB"), { displayName: "Bluetooth : MTP-II AA:BB", productName: "MTP-II", vendorId: "", productId: "", remoteId: "AA:BB", connectType: 2 }],
    [PrinterDeviceModel.usb("/dev/usb/lp0", 0x0416, 0x5011), { displayName: "USB Printer : /dev/usb/lp0", productName: "/dev/usb/lp0", vendorId: "1046", productId: "20497", remoteId: "", connectType: 3 }],
  ])("fills a found printer as its scan says: %o", (found, fields) => {
    // The spread takes the device's own properties into a plain object, so a further field with a
    // value would fail the comparison.
    expect({ ...found }).toEqual(fields);
  });
});
