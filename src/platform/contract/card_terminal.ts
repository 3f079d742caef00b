import type { EventDeclaration, ListenTo } from "./channel_events";

/**
 * The bank card terminal's serial link. The host lists the terminals it can reach, opens one, and
 * delivers what the terminal sends as one event per message: a lone ACK or NAK, or one whole frame
 * from its start byte through its check byte, written as the text of its byte values ("[6]",
 * "[2, 0, 53, …]").
 */

/** The method side's name, and the event side's. */
export const cardTerminalMethodChannel = "com.quorlab.tavoorderstation/usb";
export const cardTerminalEventChannel = "com.quorlab.tavoorderstation/stream";

/** A terminal the host can open: a USB serial port the system lists, or a device path named in the host's settings. */
export interface TerminalDriver {
  productName: string;
}

/** The calls of the serial link. */
export interface CardTerminalCalls {
  /** The terminals attached now; an empty list when there are none. */
  listAvailableDrivers(): Promise<TerminalDriver[]>;
  /**
   * Opens the terminal of that product name, closing one opened before, and resolves with a short
   * status text. Rejects with NOT_FOUND for a name no listed terminal has, NOT_AVAILABLE when the
   * device cannot be opened and REFUSED when the system denies access.
   */
  connectToDevice(productName: string): Promise<string>;
  /** From now on each message the terminal sends is delivered; rejects with NOT_AVAILABLE when no terminal is open. */
  startDataStreaming(): Promise<string>;
  /** Messages are no longer delivered; the terminal stays open. */
  stopDataStreaming(): Promise<string>;
  /** Resolves once the bytes are written to the terminal; rejects with NOT_AVAILABLE when none is open. */
  sendData(dataToSend: Uint8Array): Promise<void>;
  /** Closes the open terminal, if any. */
  disconnect(): Promise<string>;
  /** How long a payment page waits for the terminal's final reply: the installation's setting, default 180 s. */
  saleTimeoutSeconds(): Promise<number>;
}

/** The event side: one event per terminal message, in its text form; it is opened with no argument. */
export type CardTerminalEvents = { [cardTerminalEventChannel]: EventDeclaration<null, string> };

export type CardTerminalDeclaration = { calls: CardTerminalCalls; events: CardTerminalEvents };

/** The serial link as the app uses it. */
export type CardTerminal = CardTerminalCalls & { listen: ListenTo<CardTerminalEvents> };

/**
 * The text form in which one terminal message crosses the serial channel: the byte values in
 * decimal, separated by ", ", in brackets ("[6]", "[2, 0, 53, …]").
 */

export function eventText(bytes: ArrayLike<number>): string {
  return `[${Array.from(bytes).join(", ")}]`;
}

const eventPattern = /^\[\d{1,3}(, \d{1,3})*\]$/;

/** The bytes of an event text, or undefined when it is not a non-empty list of integers 0–255. */
export function stringToBytes(text: string): Uint8Array | undefined {
  if (!eventPattern.test(text)) return undefined;
  const values = text.slice(1, -1).split(", ").map(Number);
  return values.every((value) => value <= 255) ? Uint8Array.from(values) : undefined;
}
