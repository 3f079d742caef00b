import { readFile, realpath } from "node:fs/promises";
import { basename, dirname, join } from "node:path";
import { SerialPort } from "serialport";
import { cardTerminalEventChannel, eventText, type CardTerminal, type TerminalDriver } from "../src/platform/contract/card_terminal";
import type { ChannelEventListener } from "../src/platform/contract/channel_events";
import { EdcFramer } from "../src/platform/contract/card_terminal_framer";
import { PlatformError } from "../src/platform/contract/platform_error";

/** The serial link's framing; the usual 9600 8N1 unless the settings say otherwise. */
export interface SerialLinkSettings {
  baudRate: number;
  dataBits: 5 | 6 | 7 | 8;
  parity: "none" | "even" | "odd";
  stopBits: 1 | 2;
}

export const defaultSerialLink: SerialLinkSettings = { baudRate: 9600, dataBits: 8, parity: "none", stopBits: 1 };
export const defaultSaleTimeoutSeconds = 180;
/** The terminal sends a frame in one go; a quiet line this long in the middle of one means its start byte was stray. */
export const defaultFramePauseMs = 500;

export interface CardTerminalOptions {
  link?: SerialLinkSettings;
  /** Device paths to offer besides the USB serial ports the system lists (a terminal on a fixed port, a pty). */
  devicePaths?: readonly string[];
  /** false offers only `devicePaths`; default true. */
  listSystemPorts?: boolean;
  /** Default `defaultSaleTimeoutSeconds`. */
  saleTimeoutSeconds?: number;
  /** Default `defaultFramePauseMs`. */
  framePauseMs?: number;
  /** The system's serial ports; default: serialport's listing. */
  listPorts?: () => Promise<SystemPort[]>;
}

/** A serial port as the system lists it. */
export interface SystemPort {
  path: string;
  vendorId?: string;
  productId?: string;
  manufacturer?: string;
}

interface Driver extends TerminalDriver {
  path: string;
}

/**
 * The card terminal on a serial port, with `serialport`. One terminal is open at a time; what it
 * sends is cut into messages, which reach the listeners only while streaming is on.
 */
export class NodeCardTerminal implements CardTerminal {
  private readonly link: SerialLinkSettings;
  private readonly listeners = new Set<(text: string) => void>();
  private readonly framer = new EdcFramer();
  private port: SerialPort | undefined;
  private streaming = false;
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  // Calls run one after another, so a connect cannot interleave with another connect or a disconnect.
  private lane: Promise<unknown> = Promise.resolve();

  constructor(private readonly options: CardTerminalOptions = {}) {
    this.link = options.link ?? defaultSerialLink;
  }

  async listAvailableDrivers(): Promise<TerminalDriver[]> {
    return (await this.drivers()).map(({ productName }) => ({ productName }));
  }

  connectToDevice(productName: string): Promise<string> {
    return this.exclusive(() => this.connect(productName));
  }

  startDataStreaming(): Promise<string> {
    return this.exclusive(async () => {
      if (!this.port) throw new PlatformError("NOT_AVAILABLE", "no card terminal is connected");
      this.resetFramer();
      this.streaming = true;
      return "Streaming started";
    });
  }

  stopDataStreaming(): Promise<string> {
    return this.exclusive(async () => {
      this.streaming = false;
      return "Streaming stopped";
    });
  }

  sendData(dataToSend: Uint8Array): Promise<void> {
    return this.exclusive(() => this.write(dataToSend));
  }

  disconnect(): Promise<string> {
    return this.exclusive(async () => {
      const wasOpen = this.port !== undefined;
      await this.closePort();
      return wasOpen ? "Disconnected" : "Not connected";
    });
  }

  async saleTimeoutSeconds(): Promise<number> {
    return this.options.saleTimeoutSeconds ?? defaultSaleTimeoutSeconds;
  }

  /** The terminal's messages, one event each, while streaming is on. */
  listen(_event: typeof cardTerminalEventChannel, _arg: null, listener: ChannelEventListener<string>): () => void {
    const deliver = (text: string) => listener.onEvent(text);
    this.listeners.add(deliver);
    return () => this.listeners.delete(deliver);
  }

  /** Closes the terminal, as the host does when it stops. */
  close(): Promise<void> {
    return this.exclusive(() => this.closePort());
  }

  private exclusive<T>(run: () => Promise<T>): Promise<T> {
    const result = this.lane.then(run);
    this.lane = result.catch(() => undefined);
    return result;
  }

  private async connect(productName: string): Promise<string> {
    const driver = (await this.drivers()).find((candidate) => candidate.productName === productName);
    if (!driver) throw new PlatformError("NOT_FOUND", productName === "" ? "no card terminal is attached" : `no card terminal named ${productName}`);
    await this.closePort();
    this.port = await openPort(driver.path, this.link);
    this.resetFramer();
    this.port.on("data", (chunk: Buffer) => this.receive(chunk));
    const opened = this.port;
    opened.on("close", () => {
      if (this.port === opened) this.forget();
    });
    return `Connected to ${productName}`;
  }

  private write(dataToSend: Uint8Array): Promise<void> {
    const port = this.port;
    if (!port) return Promise.reject(new PlatformError("NOT_AVAILABLE", "no card terminal is connected"));
    return new Promise((resolve, reject) => {
      port.write(Buffer.from(dataToSend), (error) => {
        if (error) reject(serialError(error, "writing to the card terminal"));
        else port.drain(() => resolve());
      });
    });
  }

  private receive(chunk: Buffer): void {
    clearTimeout(this.pauseTimer);
    this.deliver(this.framer.push(chunk));
  }

  /** Waits for the rest of a frame until the line has been quiet too long, then reads past its start. */
  private awaitRestOfFrame(): void {
    if (!this.framer.isWithinFrame) return;
    this.pauseTimer = setTimeout(() => this.deliver(this.framer.pause()), this.options.framePauseMs ?? defaultFramePauseMs);
  }

  private deliver(messages: Uint8Array[]): void {
    this.awaitRestOfFrame();
    if (!this.streaming) return;
    for (const message of messages) {
      const text = eventText(message);
      for (const listener of [...this.listeners]) listener(text);
    }
  }

  private resetFramer(): void {
    clearTimeout(this.pauseTimer);
    this.framer.reset();
  }

  private forget(): void {
    this.port = undefined;
    this.streaming = false;
    this.resetFramer();
  }

  private async closePort(): Promise<void> {
    const port = this.port;
    this.forget();
    if (!port?.isOpen) return;
    await new Promise<void>((resolve) => port.close(() => resolve()));
  }

  /**
   * The device paths of the settings first, named by their paths, since an installation that names
   * one means that terminal; then the USB serial ports, by product name. Built-in serial ports
   * without a USB device are left out: every PC lists some, and none is the card terminal.
   */
  private async drivers(): Promise<Driver[]> {
    const drivers: Driver[] = (this.options.devicePaths ?? []).map((path) => ({ productName: path, path }));
    if (this.options.listSystemPorts === false) return drivers;
    let ports: SystemPort[];
    try {
      ports = await (this.options.listPorts ?? (() => SerialPort.list()))();
    } catch (error) {
      throw serialError(error, "listing the serial ports");
    }
    for (const port of ports.filter((candidate) => candidate.vendorId)) {
      drivers.push({ productName: await usbProductName(port), path: port.path });
    }
    return drivers;
  }
}

function openPort(path: string, link: SerialLinkSettings): Promise<SerialPort> {
  return new Promise((resolve, reject) => {
    const port = new SerialPort({ path, ...link, autoOpen: false });
    port.open((error) => {
      if (error) {
        reject(serialError(error, `opening ${path}`));
        return;
      }
      // A failure after opening shows in the writes and in close; an unheard "error" event would end the host.
      port.on("error", () => undefined);
      resolve(port);
    });
  });
}

function serialError(error: unknown, operation: string): PlatformError {
  const message = error instanceof Error ? error.message : "";
  if (/ENOENT|No such file/i.test(message)) return new PlatformError("NOT_AVAILABLE", `${operation}: no such device`);
  if (/EACCES|EPERM|Permission denied/i.test(message)) return new PlatformError("REFUSED", `${operation}: permission denied`);
  return new PlatformError("FAILED", `${operation} failed`);
}

/** The product name the USB device gives in sysfs, else its maker and ids. */
async function usbProductName(port: SystemPort): Promise<string> {
  try {
    let directory = await realpath(join("/sys/class/tty", basename(port.path), "device"));
    // The tty's device is the USB interface; the product name sits with the device a level or two up.
    for (let level = 0; level < 3; level++) {
      const product = await readFile(join(directory, "product"), "utf8").catch(() => undefined);
      if (product?.trim()) return product.trim();
      directory = dirname(directory);
    }
  } catch {
    // No sysfs entry: fall back to what the listing gave.
  }
  return [port.manufacturer, `${port.vendorId}:${port.productId ?? ""}`].filter(Boolean).join(" ");
}
