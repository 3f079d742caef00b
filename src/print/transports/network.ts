// Network printers: raw TCP, by default on port 9100, found by a sweep of the station's own network.
import { global } from "../../global/state";
import { PrinterConnectEnum, PrinterDeviceModel, type PrinterLocalStrongDataModel } from "../../model";
import type { SweepRange, TcpConnection } from "../../platform/contract/tcp";
import { platform } from "../../platform/platform";
import { errorText } from "../../global/error_text";
import { transport } from "../print_transport";
import { filePath } from "./folder_key";
import type { PrinterTransport, SpoolPrinter, TestPrintTarget } from "./printer_transport";

/** The port receipt printers listen on; the printer page proposes it. */
export const printerPort = 9100;
const connectTimeoutMs = 5_000;
/** How long the sweep gives each address. */
export const sweepTimeoutMs = 1_000;

/**
 * The range the printer page sweeps: the one the installation's settings name, else the /24 of the
 * station's own local address, hosts 1 to 254 on the printer port; none for a station without a
 * 192.168 address, which is then not swept at all.
 */
export function stationSweepRange(deviceIpAddress: string, configured: SweepRange | null = null): SweepRange | undefined {
  if (configured !== null) return configured;
  if (!deviceIpAddress.includes("192.168.")) return undefined;
  return { prefix: deviceIpAddress.slice(0, deviceIpAddress.lastIndexOf(".")), first: 1, last: 254, port: printerPort };
}

/** Where the printer page sweeps. Browser tests replace `rangeFor` to point the sweep at loopback addresses. */
export const printerSweep = { rangeFor: stationSweepRange };

/** A network printer's key is its address and port (192.168.1.50 at 9100 is "192_168_1_50_9100"), so two printers on one address never share a folder. */
function folderKey(printer: SpoolPrinter): string {
  return printer.ipAddress.trim() === "" ? "" : `${filePath(printer.ipAddress)}_${printer.ipPort}`;
}

function connectPrinter(host: string, port: number): Promise<TcpConnection> {
  return platform().tcp.connect(host, port, connectTimeoutMs);
}

/** Writes the bytes and closes; only a clean close makes them count as delivered. */
async function writeAndClose(connection: TcpConnection, content: () => Promise<Uint8Array>): Promise<void> {
  try {
    await connection.write(await content());
  } catch (error) {
    await connection.close().catch(() => undefined);
    throw error;
  }
  await connection.close();
}

/** A job counts as delivered only once it was written and the connection closed without error. */
export function printFromFileByIpImageMode(bytes: Uint8Array, printer: PrinterLocalStrongDataModel): Promise<boolean> {
  return transport("printFromFileByIpImageMode", printer, async () => writeAndClose(await connectPrinter(printer.ipAddress, printer.ipPort), async () => bytes));
}

/** The page is drawn only once the printer has answered; a printer that does not answer ends the test silently. */
export async function printTestByIpAddress(host: string, port: number, page: () => Promise<Uint8Array>): Promise<void> {
  let connection: TcpConnection;
  try {
    connection = await connectPrinter(host, port);
  } catch {
    return;
  }
  await writeAndClose(connection, page);
}

/** The network printers of the sweep's range, in the order they answer; nothing on a station without a range. */
export async function scanNetworkPrinter(found: (row: PrinterDeviceModel) => void): Promise<void> {
  try {
    const range = printerSweep.rangeFor(global.deviceIpAddress, await platform().tcp.sweepRange());
    if (range === undefined) return;
    await platform().tcp.sweep(range, sweepTimeoutMs, ({ address, accepted }) => {
      if (accepted) found(PrinterDeviceModel.network(address));
      else console.log(`Unable to connect to: ${address} - no connection within ${sweepTimeoutMs} ms`);
    });
  } catch (error) {
    console.log(`scanNetworkPrinter: ${errorText(error)}`);
  }
}

export const networkTransport: PrinterTransport = {
  kind: PrinterConnectEnum.ip,
  folderKey,
  deliver: printFromFileByIpImageMode,
  scan: scanNetworkPrinter,
  testPage: { fontBase: 24, bandRows: 1000, feedLines: true, bandPauseMs: 0 },
  testPrint: (target: TestPrintTarget, page) => printTestByIpAddress(target.address, target.port, page),
};
