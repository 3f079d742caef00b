import { constants } from "node:fs";
import { open, readdir, readFile, realpath } from "node:fs/promises";
import { dirname, join } from "node:path";
import { PlatformError } from "../src/platform/contract/platform_error";
import type { UsbPrinterDevice, UsbPrinters } from "../src/platform/contract/usb_printer";

export interface UsbPrinterFolders {
  /** Where the kernel lists its USB printer class devices; default /sys/class/usbmisc. */
  sysClassDir?: string;
  /** Where their device files are; default /dev/usb. */
  deviceDir?: string;
}

/** Printers of the kernel's USB printer class: lpN devices whose USB ids sysfs gives. */
export class NodeUsbPrinters implements UsbPrinters {
  private readonly sysClassDir: string;
  private readonly deviceDir: string;

  constructor(folders: UsbPrinterFolders = {}) {
    this.sysClassDir = folders.sysClassDir ?? "/sys/class/usbmisc";
    this.deviceDir = folders.deviceDir ?? "/dev/usb";
  }

  async list(): Promise<UsbPrinterDevice[]> {
    const names = await readdir(this.sysClassDir).catch(() => [] as string[]);
    const printers: UsbPrinterDevice[] = [];
    for (const name of names.filter((entry) => /^lp\d+$/.test(entry)).sort()) {
      // "device" links to the printer's USB interface; the USB device above it holds the ids.
      const usbInterface = await realpath(join(this.sysClassDir, name, "device")).catch(() => undefined);
      if (usbInterface === undefined) continue;
      const usbDevice = dirname(usbInterface);
      const vendor = await readId(join(usbDevice, "idVendor"));
      const product = await readId(join(usbDevice, "idProduct"));
      if (vendor === undefined || product === undefined) continue;
      const productName = (await readFile(join(usbDevice, "product"), "utf8").catch(() => "")).trim();
      printers.push({ vendorId: String(vendor), productId: String(product), identifier: name, productName });
    }
    return printers;
  }

  async write(vendorId: string, productId: string, data: Uint8Array): Promise<void> {
    const printer = (await this.list()).find((candidate) => candidate.vendorId === vendorId && candidate.productId === productId);
    if (!printer) throw new PlatformError("NOT_FOUND", `no USB printer ${vendorId}:${productId} is attached`);
    const path = join(this.deviceDir, printer.identifier);
    // Opened for writing only, never created: the device file must be there.
    const file = await open(path, constants.O_WRONLY | constants.O_NOCTTY).catch((error: NodeJS.ErrnoException) => {
      throw new PlatformError("DISCONNECTED", `USB printer ${printer.identifier} cannot be opened`, { cause: error.code ?? null });
    });
    try {
      let written = 0;
      while (written < data.length) written += (await file.write(data, written)).bytesWritten;
    } catch (error) {
      throw new PlatformError("DISCONNECTED", `writing to USB printer ${printer.identifier} failed`, { cause: (error as NodeJS.ErrnoException).code ?? null });
    } finally {
      await file.close().catch(() => undefined);
    }
  }
}

/** A sysfs id file holds four hexadecimal digits. */
async function readId(path: string): Promise<number | undefined> {
  const text = (await readFile(path, "utf8").catch(() => "")).trim();
  return /^[0-9a-fA-F]{4}$/.test(text) ? parseInt(text, 16) : undefined;
}
