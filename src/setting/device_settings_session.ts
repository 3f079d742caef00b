// What the device settings page does with the station's configuration, without React: every
// change is made here, then stored one save after the other.
import type { ScreenWiring } from "../app/use_screen_session";
import { loadConfig } from "../bloc/load_config";
import { connectToDevice, getListOfAvailableDrivers, onTerminalLinkChange } from "../edckbank/edc_terminal_link";
import { global, saveDeviceConfigToStorage, type SnackBarContext } from "../global";
import type { DeviceConfigModel, PrinterLocalConfigModel } from "../model";
import type { GeoPosition } from "../platform/geolocation";
import { platform } from "../platform/platform";
import { loadPrinter } from "../print/printer_list";
import { comparePrinter, deletePrinter, deviceIdForEmptyName, printerForSlot } from "./device_settings";
import { SettingsSaveQueue } from "./settings_save_queue";
import { errorText } from "../global/error_text";

/** A printer of the configuration: the order printer, the owner printer, or a kitchen's by its place in `kitchens`. */
export type PrinterSlot = { kind: "order" } | { kind: "owner" } | { kind: "kitchen"; index: number };

/** The device settings page as its session sees it: the pages it opens over itself. */
export interface DeviceSettingsPage extends ScreenWiring, SnackBarContext {
  /** Shows the registration page; resolves once it has closed. */
  openRegistration(): Promise<unknown>;
  /** Shows the map; resolves with the position saved there, undefined when it was left without one. */
  openMap(): Promise<GeoPosition | undefined>;
  /** Shows the printer page; resolves with the printer chosen, undefined when it was left without one. */
  openPrinterPage(): Promise<PrinterLocalConfigModel | undefined>;
}

export interface DeviceSettingsOptions {
  /** The page is the route "/setting_main" itself: an unregistered station starts with the registration. */
  openedAsRoute: boolean;
  /** Reads the stored configuration back; `loadConfig` unless a test gives another. */
  reloadConfig?: () => Promise<void>;
}

/** The printer in `slot`; undefined for a kitchen the configuration no longer has. */
export function printerInSlot(config: DeviceConfigModel, slot: PrinterSlot): PrinterLocalConfigModel | undefined {
  if (slot.kind === "order") return config.printerForOrderStation;
  if (slot.kind === "owner") return config.printerForOwner;
  return config.kitchens[slot.index]?.printer;
}

function assignPrinter(config: DeviceConfigModel, slot: PrinterSlot, printer: PrinterLocalConfigModel): void {
  if (slot.kind === "order") config.printerForOrderStation = printer;
  else if (slot.kind === "owner") config.printerForOwner = printer;
  else {
    const kitchen = config.kitchens[slot.index];
    if (kitchen !== undefined) kitchen.printer = printer;
  }
}

/**
 * One showing of the device settings page. Each method changes `global.deviceConfig`, queues a save
 * of the whole configuration and redraws the page; a change that ends after the page has gone is
 * kept in memory and stored by the page's last save, without a snack bar.
 */
export class DeviceSettingsSession {
  /** What the name field shows: the station's name, or its device id while it has none. */
  deviceName = global.deviceConfig.deviceId;
  private readonly queue: SettingsSaveQueue;
  private readonly reloadConfig: () => Promise<void>;
  private stopHearingTerminals: (() => void) | undefined;

  constructor(
    private readonly page: DeviceSettingsPage,
    private readonly options: DeviceSettingsOptions,
  ) {
    this.queue = new SettingsSaveQueue(() => saveDeviceConfigToStorage(page));
    this.reloadConfig = options.reloadConfig ?? loadConfig;
  }

  open(): void {
    // Redrawn when the listing, and the connect it starts, end: the tiles and the "Connected" mark
    // show without waiting for another change.
    this.stopHearingTerminals = onTerminalLinkChange(() => this.page.rebuild());
    void getListOfAvailableDrivers();
    // Only fills a field still empty: what the administrator typed meanwhile stays.
    void deviceIdForEmptyName(global.deviceConfig, platform().deviceInformation).then((id) => {
      if (id === undefined || !this.page.isShown() || this.deviceName !== "") return;
      this.deviceName = id;
      this.page.rebuild();
    });
    comparePrinter();
    this.page.rebuild();
    // A station with nothing configured starts here: registration is the first thing it needs.
    if (this.options.openedAsRoute && global.deviceConfig.shopId === "") void this.register();
  }

  close(): void {
    this.stopHearingTerminals?.();
    void this.queue.flush();
    // The spool works from this list, so printer changes take effect without a restart.
    void loadPrinter();
  }

  /** Applies a change of the switches, the role or a printer's removal, and stores it. */
  change(apply: (config: DeviceConfigModel) => void): void {
    apply(global.deviceConfig);
    void this.queue.save();
    this.page.rebuild();
  }

  /** Marks the printer in `slot` as not configured, and stores it. */
  deletePrinter(slot: PrinterSlot): void {
    this.change((config) => {
      const printer = printerInSlot(config, slot);
      if (printer !== undefined) deletePrinter(printer);
    });
  }

  /** The name as typed; stored once typing pauses. */
  setDeviceName(name: string): void {
    this.deviceName = name;
    global.deviceConfig.deviceId = name;
    this.queue.saveSoon();
    this.page.rebuild();
  }

  /** Shows the registration page, then adds the kitchens the shop now has and stores the configuration. */
  async register(): Promise<void> {
    await this.page.openRegistration();
    comparePrinter();
    this.page.rebuild();
    if (this.page.isShown()) await this.queue.save();
  }

  /** Shows the map and takes the position saved there as the station's location. */
  async setLocation(): Promise<void> {
    const position = await this.page.openMap();
    if (position === undefined) return;
    global.deviceConfig.latitude = position.latitude;
    global.deviceConfig.longitude = position.longitude;
    if (this.page.isShown()) await this.queue.save();
    this.page.rebuild();
  }

  /**
   * Shows the printer page and puts the printer chosen into `slot`. Once every save is done and the
   * last one stored, the configuration is read back and its kitchens compared with the shop's.
   */
  async choosePrinter(slot: PrinterSlot): Promise<void> {
    const chosen = await this.page.openPrinterPage();
    if (chosen !== undefined) assignPrinter(global.deviceConfig, slot, printerForSlot(chosen));
    const stored = chosen !== undefined && this.page.isShown() ? await this.queue.save() : await this.queue.flush();
    // Reading the configuration back replaces what is in memory, so only a stored one is read.
    if (stored) {
      try {
        await this.reloadConfig();
      } catch (error) {
        console.log(`loadConfig: ${errorText(error)}`);
      }
      comparePrinter();
    }
    this.page.rebuild();
  }

  /** Connects the card terminal of this name. */
  connectTerminal(productName: string): void {
    void connectToDevice(productName);
    this.page.rebuild();
  }
}
