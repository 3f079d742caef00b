import { describe, expect, it } from "vitest";
import { PrinterDeviceModel } from "../model";
import { portNumber, PrinterSelection } from "./printer_selection";

const network = PrinterDeviceModel.network("192.168.1.50");
const bluetooth = PrinterDeviceModel.bluetooth("PT-210", "AA:BB:CC:DD:EE:FF");
const usb = PrinterDeviceModel.usb("lp0", 1208, 514);

/**
 * Adds the rows in one round, so a row's index is its place in the arguments as long as no
 * duplicate is dropped.
 */
function listed(...rows: PrinterDeviceModel[]): PrinterSelection {
  const selection = new PrinterSelection();
  const round = selection.refresh();
  for (const row of rows) selection.add(round, row);
  return selection;
}

describe("PrinterSelection", () => {
  it("fills the fields of each kind and leaves the others as they were", () => {
    const selection = listed(network, bluetooth, usb);
    selection.select(0);
    expect(selection.fields).toMatchObject({ address: "192.168.1.50", port: "9100" });
    selection.select(1);
    // A Bluetooth row writes only the address; the port is still the one the network row put
    // there.
    expect(selection.fields).toMatchObject({ address: "AA:BB:CC:DD:EE:FF", port: "9100" });
    selection.select(2);
    // A USB row writes its three USB fields and leaves address and port alone.
    expect(selection.fields).toEqual({ usbName: "lp0", vendorId: "1208", productId: "514", address: "AA:BB:CC:DD:EE:FF", port: "9100" });
  });

  it.each([
    ["network", network, { ipAddress: "192.168.1.50", ipPort: 9100, printerConnectType: 1, deviceName: "192.168.1.50", vendorId: "", productId: "" }],
    ["Bluetooth", bluetooth, { ipAddress: "AA:BB:CC:DD:EE:FF", ipPort: 0, printerConnectType: 2, deviceName: "PT-210" }],
    ["USB", usb, { ipAddress: "", ipPort: 0, printerConnectType: 3, deviceName: "lp0", vendorId: "1208", productId: "514" }],
  ])("a %s row returns the connection of its own kind, never one an earlier row left in the fields", (_kind, row, expected) => {
    const selection = listed(PrinterDeviceModel.network("192.168.1.60"), row);
    selection.select(0);
    selection.select(1);
    const choice = selection.choice();
    // Rules out the two results that are not a choice, which also narrows the type for
    // `configuration`.
    if (choice === undefined || choice === "port") throw new Error("no choice");
    const config = selection.configuration(choice);
    expect(config).toMatchObject({ ...expected, isConfigConnectSuccess: true, isReady: false, printerType: 0, code: "", paperType: 2, printBillAuto: true });
  });

  it("takes the USB ids from the row even when the USB fields were edited", () => {
    const selection = listed(usb);
    selection.select(0);
    // The ids and the name are read from the chosen row, so these edits change nothing in the
    // result.
    Object.assign(selection.fields, { vendorId: "9", productId: "9", usbName: "edited" });
    const choice = selection.choice();
    expect(choice !== undefined && choice !== "port" && selection.configuration(choice)).toMatchObject({ vendorId: "1208", productId: "514", deviceName: "lp0" });
  });

  it("returns the chosen paper type and automatic bill setting", () => {
    const selection = listed(network);
    selection.select(0);
    selection.paperType = 1;
    selection.printBillAuto = false;
    const choice = selection.choice();
    // `configuration` reads both settings from the selection when it is called.
    expect(choice !== undefined && choice !== "port" && selection.configuration(choice)).toMatchObject({ paperType: 1, printBillAuto: false });
  });

  // The empty text, "91OO" with its letters O, "9100.5" and "-1" fail the digits pattern; "0" and
  // "65536" pass it and fail the range 1 to 65535.
  it.each(["", "91OO", "9100.5", "-1", "0", "65536"])("a network port field of %j is refused", (port) => {
    const selection = listed(network);
    selection.select(0);
    selection.fields.port = port;
    expect(selection.choice()).toBe("port");
  });

  it("lists a network or Bluetooth printer once by its remote id; USB printers each time", () => {
    // Six rows go in and four stay. The first row with a remote id wins, so the name "PT-210
    // again" is lost; USB rows have an empty remote id, which skips the duplicate check.
    const selection = listed(network, PrinterDeviceModel.network("192.168.1.50"), bluetooth, PrinterDeviceModel.bluetooth("PT-210 again", bluetooth.remoteId), usb, usb);
    expect(selection.rows.map((row) => row.displayName)).toEqual(["IP Printer : 192.168.1.50", "Bluetooth : PT-210 AA:BB:CC:DD:EE:FF", "USB Printer : lp0", "USB Printer : lp0"]);
  });

  it("a refresh clears the choice, and results of an earlier round or after closing are dropped", () => {
    const selection = new PrinterSelection();
    const first = selection.refresh();
    selection.add(first, network);
    selection.select(0);
    const second = selection.refresh();
    expect([selection.selectedIndex, selection.selectedRow(), selection.choice()]).toEqual([-1, undefined, undefined]);
    // Round 1 is over since the second `refresh` made the current round 2, so a slow scan cannot
    // fill the new list.
    expect(selection.add(first, bluetooth)).toBe(false);
    expect(selection.add(second, usb)).toBe(true);
    selection.close();
    // The round number still matches; it is the closed flag that refuses the row. Rows already
    // listed stay.
    expect(selection.add(second, network)).toBe(false);
    expect(selection.rows).toEqual([usb]);
  });

  it("says nothing was found only once the latest round's scans have all ended without a printer", () => {
    const selection = new PrinterSelection();
    expect(selection.nothingFound()).toBe(true);
    const first = selection.refresh();
    expect(selection.nothingFound()).toBe(false);
    const second = selection.refresh();
    expect([selection.endSearch(first), selection.nothingFound()]).toEqual([false, false]);
    expect([selection.endSearch(second), selection.nothingFound()]).toEqual([true, true]);
    const third = selection.refresh();
    selection.add(third, bluetooth);
    expect([selection.endSearch(third), selection.nothingFound()]).toEqual([true, false]);
    selection.refresh();
    selection.close();
    expect(selection.endSearch(third + 1)).toBe(false);
  });
});

describe("portNumber", () => {
  it.each([
    ["9100", 9100],
    [" 9100 ", 9100],
    ["1", 1],
    ["65535", 65535],
    ["9100a", undefined],
    ["1e3", undefined],
  ])("%j", (text, port) => {
    // Spaces around the digits are trimmed. "1e3" is refused by the pattern, although `Number`
    // alone would read it as 1000.
    expect(portNumber(text)).toBe(port);
  });
});
