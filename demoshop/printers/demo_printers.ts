// The demo shop's three network printers: the order and owner printer and the two kitchens.
import { startSimulatedPrinter, type PrintedTicket, type SimulatedPrinter } from "./simulated_printer";

export const demoPrinterNames = ["order", "K01", "K02"] as const;
export type DemoPrinterName = (typeof demoPrinterNames)[number];

/** Each printer has a loopback address of its own, so a printer sweep of 127.0.0.1 to 127.0.0.3 on their one port finds all three. */
export const demoPrinterHosts: Record<DemoPrinterName, string> = { order: "127.0.0.1", K01: "127.0.0.2", K02: "127.0.0.3" };

export interface PrinterAddress {
  host: string;
  port: number;
}

export interface DemoPrinters {
  /** The loopback address and port of each printer. */
  addresses: Record<DemoPrinterName, PrinterAddress>;
  /** Every ticket received, newest first. */
  tickets(): readonly PrintedTicket[];
  /** Resolves once `count` tickets have arrived at `printer` (any printer when absent). */
  waitForTickets(count: number, printer?: DemoPrinterName): Promise<PrintedTicket[]>;
  close(): Promise<void>;
}

/** Tickets kept; older ones are forgotten. */
const keptTickets = 500;

/** Starts the printers on `port` of their addresses (0: a free port each); rejects, closing those started, when one cannot listen. */
export async function startDemoPrinters(port = 0): Promise<DemoPrinters> {
  const received: PrintedTicket[] = [];
  const waiters: { count: number; printer: DemoPrinterName | undefined; resolve(tickets: PrintedTicket[]): void }[] = [];
  let nextId = 1;
  const matching = (printer: DemoPrinterName | undefined) => received.filter((ticket) => printer === undefined || ticket.printer === printer);
  const onTicket = (ticket: Omit<PrintedTicket, "id">) => {
    received.unshift({ ...ticket, id: nextId++ });
    received.splice(keptTickets);
    for (const waiter of [...waiters]) {
      const tickets = matching(waiter.printer);
      if (tickets.length < waiter.count) continue;
      waiters.splice(waiters.indexOf(waiter), 1);
      waiter.resolve(tickets.slice(0, waiter.count).reverse());
    }
  };
  const printers: SimulatedPrinter[] = [];
  try {
    for (const name of demoPrinterNames) printers.push(await startSimulatedPrinter(name, { host: demoPrinterHosts[name], port }, onTicket));
  } catch (error) {
    for (const printer of printers) await printer.close();
    throw error;
  }
  return {
    addresses: Object.fromEntries(printers.map((printer) => [printer.name, { host: printer.host, port: printer.port }])) as Record<DemoPrinterName, PrinterAddress>,
    tickets: () => received,
    waitForTickets(count, printer) {
      const tickets = matching(printer);
      if (tickets.length >= count) return Promise.resolve(tickets.slice(0, count).reverse());
      return new Promise((resolve) => waiters.push({ count, printer, resolve }));
    },
    async close() {
      for (const printer of printers) await printer.close();
    },
  };
}
