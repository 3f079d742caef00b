import type { AdminPinGate } from "./admin_pin_gate";
import type { BluetoothLe } from "./bluetooth_le";
import type { CardTerminal } from "./card_terminal";
import type { DeviceInformation } from "./device_information";
import type { Files } from "./files";
import type { KeyValueStorage } from "./key_value";
import type { NetworkInterfaces } from "./network_interfaces";
import type { PaymentSettings } from "./payment_settings";
import type { Tcp } from "./tcp";
import type { Upstream } from "./upstream";
import type { UsbPrinters } from "./usb_printer";

/** Everything the station app needs of the device it runs on; the host implements it with Node. */
export interface Platform {
  files: Files;
  keyValue: KeyValueStorage;
  networkInterfaces: NetworkInterfaces;
  tcp: Tcp;
  upstream: Upstream;
  paymentSettings: PaymentSettings;
  bluetoothLe: BluetoothLe;
  usbPrinters: UsbPrinters;
  cardTerminal: CardTerminal;
  deviceInformation: DeviceInformation;
  adminPinGate: AdminPinGate;
}
