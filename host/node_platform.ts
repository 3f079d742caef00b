import { networkInterfaces } from "node:os";
import { basename, dirname, extname, join } from "node:path";
import type { NetworkInterface, NetworkInterfaces } from "../src/platform/contract/network_interfaces";
import type { Platform } from "../src/platform/contract/platform";
import type { SweepRange } from "../src/platform/contract/tcp";
import { NodeBluetoothLe } from "./node_bluetooth_le";
import type { CardTerminalSettings } from "./card_terminal_settings";
import { NodeCardTerminal } from "./node_card_terminal";
import { NodeDeviceInformation } from "./node_device_information";
import { DownloadOrigins } from "./download_origins";
import { NodeAdminPinGate } from "./node_admin_pin_gate";
import { NodeFiles } from "./node_files";
import { NodeKeyValueStorage } from "./node_key_value";
import { KeyValueWrites } from "./key_value_writes";
import { type LugentPayMerchantSettings, NodePaymentSettings } from "./node_payment_settings";
import { NodeTcp } from "./node_tcp";
import { NodeUpstream } from "./node_upstream";
import { NodeUsbPrinters, type UsbPrinterFolders } from "./node_usb_printers";
import type { UpstreamAddresses } from "./upstream_forward";

export interface NodePlatformOptions {
  /** Made when missing, like the temporary directory. */
  documentsDir: string;
  temporaryDir: string;
  /** The key-value storage's single JSON file of earlier versions, carried over into `keyValueDir` on first use. */
  keyValueFile: string;
  /** The key-value storage's folder, one file per key; default: the key-value file's path without its extension. */
  keyValueDir?: string;
  /** The key file, made on first use; default: the key-value file's path followed by ".key". */
  keyFile?: string;
  /** A 32-byte key in place of the key file. */
  keyValueKey?: Uint8Array;
  upstreams?: UpstreamAddresses;
  /** Longest upstream reply or download taken; default `defaultMaxReplyBytes`. */
  maxReplyBytes?: number;
  lugentPayMerchant?: LugentPayMerchantSettings;
  /** Where USB printers are looked for; default the kernel's folders. */
  usbPrinterFolders?: UsbPrinterFolders;
  /** A D-Bus address for Bluetooth in place of the system bus. */
  bluetoothBusAddress?: string;
  /** Default: the usual serial framing, and no device paths beyond the USB ports listed. */
  cardTerminal?: CardTerminalSettings;
  /** Where the device id is kept on a machine without a machine id; default "device_id" beside the key-value file. */
  deviceIdFile?: string;
  /** Default: the system's machine id file. */
  machineIdFile?: string;
  /** The clock of the PIN gate's pause; default the system's. */
  now?: () => number;
  /** The printer sweep's range; absent, the printer page sweeps the station's own network. */
  printerSweep?: SweepRange;
}

export class NodeNetworkInterfaces implements NetworkInterfaces {
  async list(): Promise<NetworkInterface[]> {
    return Object.entries(networkInterfaces()).map(([name, addresses]) => ({
      name,
      ipv4: (addresses ?? []).filter((address) => address.family === "IPv4").map((address) => address.address),
    }));
  }
}

export interface NodePlatform extends Platform {
  files: NodeFiles;
  /** Where the page's downloads may go, learning the shop's media origins from the upstream's replies. */
  downloadOrigins: DownloadOrigins;
  bluetoothLe: NodeBluetoothLe;
  cardTerminal: NodeCardTerminal;
  keyValue: KeyValueWrites;
}

/**
 * The platform on this machine with Node: what the host serves to the page, and what integration
 * tests bind in-process. Nothing is touched on disk before the first call.
 */
export function createNodePlatform(options: NodePlatformOptions): NodePlatform {
  const downloadOrigins = new DownloadOrigins(options.upstreams ?? {});
  const keyValue = new KeyValueWrites(
    new NodeKeyValueStorage({
      folder: options.keyValueDir ?? join(dirname(options.keyValueFile), basename(options.keyValueFile, extname(options.keyValueFile))),
      oldFile: options.keyValueFile,
      keyFile: options.keyFile ?? `${options.keyValueFile}.key`,
      key: options.keyValueKey,
    }),
  );
  return {
    downloadOrigins,
    files: new NodeFiles(options.documentsDir, options.temporaryDir, options.maxReplyBytes, downloadOrigins),
    keyValue,
    adminPinGate: new NodeAdminPinGate(keyValue, options.now),
    networkInterfaces: new NodeNetworkInterfaces(),
    tcp: new NodeTcp(options.printerSweep ?? null),
    upstream: new NodeUpstream(options.upstreams ?? {}, options.maxReplyBytes, downloadOrigins),
    paymentSettings: new NodePaymentSettings(options.lugentPayMerchant),
    bluetoothLe: new NodeBluetoothLe({ busAddress: options.bluetoothBusAddress }),
    usbPrinters: new NodeUsbPrinters(options.usbPrinterFolders),
    cardTerminal: new NodeCardTerminal(options.cardTerminal),
    deviceInformation: new NodeDeviceInformation({
      idFile: options.deviceIdFile ?? join(dirname(options.keyValueFile), "device_id"),
      machineIdFile: options.machineIdFile,
    }),
  };
}
