// A station for the tests of pay and save: the real local store, a gateway and a shop server
// that record what they receive and answer from a script, files in memory, and fakes of the
// payment screen, the ticket spool and the dialogs.
import { Environment } from "../../network/environment";
import { global } from "../../global";
import { openTestStore } from "../../global/testing/store_fixture";
import { emptyShopProfile, type PayConditionModel, PrinterLocalConfigModel } from "../../model";
import { FakePlatform, jsonReply, type RecordedRequest } from "../../network/testing/fake_platform";
import type { FileEntry, Files } from "../../platform/contract/files";
import { bindPlatform } from "../../platform/platform";
import { PlatformError } from "../../platform/contract/platform_error";
import type { Store } from "../../objectbox/store";
import { bindOrderServices, type PrintQueueTicketArgs } from "../order_services";
import { bindOutboxInvoiceSender, markOrderPrinted, owedPrintJobId, resetOutboxForTests } from "../after_payment/outbox";
import { bindKitchenPrintLedger } from "../../print/print_kitchen";
import { postInvoiceItem } from "../after_payment/saved_order_upload";
import { bindPayAndSaveDialogs } from "../after_payment/pay_and_save";

/** Files kept in a map, under the fake's documents directory "/docs". */
export class MemoryFiles {
  readonly texts = new Map<string, string>();
  /** Files written as bytes, such as spool jobs under "/tmp". */
  readonly bytes = new Map<string, Uint8Array>();

  readonly files: Partial<Files> = {
    writeText: async (path, text) => void this.texts.set(path, text),
    readText: async (path) => {
      const text = this.texts.get(path);
      if (text === undefined) throw new PlatformError("NOT_FOUND", "no such file");
      return text;
    },
    writeBytes: async (path, data) => void this.bytes.set(path, data),
    readBytes: async (path) => {
      const bytes = this.bytes.get(path);
      if (bytes === undefined) throw new PlatformError("NOT_FOUND", "no such file");
      return bytes;
    },
    exists: async (path) => [...this.texts.keys(), ...this.bytes.keys()].some((file) => file === path || file.startsWith(`${path}/`)),
    makeDirectory: async () => undefined,
    list: async (folder): Promise<FileEntry[]> =>
      [...this.texts.keys(), ...this.bytes.keys()]
        .filter((path) => path.startsWith(`${folder}/`) && !path.slice(folder.length + 1).includes("/"))
        .map((path) => ({ name: path.slice(folder.length + 1), path, isDirectory: false, modified: 0, changed: 0, size: 0 })),
    deleteRecursive: async (path) => void (this.texts.delete(path) || this.bytes.delete(path)),
  };

  /** The spool jobs of the folder `key`. */
  jobs(key: string): string[] {
    return [...this.bytes.keys()].filter((path) => path.startsWith(`/tmp/${key}/`));
  }

  /** The outbox items, oldest first. */
  outbox(): unknown[] {
    return [...this.texts.entries()]
      .filter(([path]) => path.startsWith("/docs/orderstationoutbox/"))
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .flatMap(([, text]) => (JSON.parse(text) as { items: unknown[] }).items);
  }

  /** The files of the set-aside folder, oldest first. */
  setAside(): { reason: string; items: unknown[] }[] {
    return [...this.texts.entries()]
      .filter(([path]) => path.startsWith("/docs/orderstationoutbox-setaside/"))
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([, text]) => JSON.parse(text) as { reason: string; items: unknown[] });
  }
}

export interface PayStation {
  store: Store;
  platform: FakePlatform;
  memory: MemoryFiles;
  /** Every statement sent to the gateway's execute path but the queue numbers', in order (retries included). */
  executed: string[];
  /** Every invoice body posted. */
  invoices: string[];
  tickets: PrintQueueTicketArgs[];
  dialogs: string[];
  /** Payments the payment screen leaves; null leaves the screen with its back button. */
  payments: PayConditionModel[] | null;
  /** A statement for which this answers true is refused with `refusalStatus` (500 at first). */
  refuse: (sql: string) => boolean;
  refusalStatus: number;
  /** The orders that have rows in the shared pay-later tables, as "table orderid", as the queries for them see it. */
  sharedRows: Set<string>;
  /** The invoice server's next answers, one per post; the last repeats. */
  invoiceAnswers: Array<() => Response>;
  queueFails: boolean;
  receiptFails: boolean;
}

/** A standalone station S01 of shop SHOP1, branch B1, with the order "order-1" being taken. */
export function openPayStation(): PayStation {
  const store = openTestStore({ isServer: false });
  Environment.initConfig("PROD");
  global.shopProfile = emptyShopProfile();
  Object.assign(global.shopProfile.shopProfileFromServer.orderstation, { code: "OS", docformat: "YYMMDD####" });
  global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.code = "B1";
  global.categoryList = [];
  global.currentOrderType = 0;
  global.saleChannelCode = "";
  global.payCondition = [];
  global.isCheckingOrderOnline = false;
  global.deviceConfig.printerForOrderStation = new PrinterLocalConfigModel();
  global.deviceConfig.printerForOrderStation.ipAddress = "127.0.0.1";
  resetOutboxForTests();
  bindOutboxInvoiceSender(postInvoiceItem);
  bindKitchenPrintLedger({ jobIdOf: (orderId) => owedPrintJobId(orderId, "kitchen"), printed: (orderId) => markOrderPrinted(orderId, "kitchen") });

  const memory = new MemoryFiles();
  const platform = new FakePlatform();
  Object.assign(platform.files, memory.files);
  const station: PayStation = {
    store,
    platform,
    memory,
    executed: [],
    invoices: [],
    tickets: [],
    dialogs: [],
    payments: null,
    refuse: () => false,
    refusalStatus: 500,
    sharedRows: new Set(),
    invoiceAnswers: [() => jsonReply({ success: true, error: false, data: null })],
    queueFails: false,
    receiptFails: false,
  };
  platform.answer = (call) => answer(station, call);
  bindPlatform(platform);
  bindOrderServices({
    showPayPage: async () => {
      global.payCondition = station.payments ?? [];
    },
    printQueueTicket: async (args) => {
      if (station.receiptFails && args.printerIndex === 0) throw new Error("printer offline");
      station.tickets.push(args);
    },
  });
  bindPayAndSaveDialogs({
    showPrintingDialog: () => station.dialogs.push("printing"),
    showPaymentShort: async () => void station.dialogs.push("payment short"),
    showReceiptFailed: () => station.dialogs.push("receipt failed"),
  });
  return station;
}

function answer(station: PayStation, call: RecordedRequest): Response {
  const body = typeof call.request.body === "string" ? call.request.body : "";
  if (call.name === "sql") {
    const sql = (JSON.parse(body) as { query: string }).query;
    const written = /^SELECT (\w+) FROM tavoorder\.(ordertemp\w*paylater) .* AND orderid = '([^']*)'/.exec(sql);
    if (written) {
      if (station.refuse(sql)) return new Response("refused", { status: 500 });
      return jsonReply({ data: station.sharedRows.has(`${written[2]} ${written[3]}`) ? [{ [written[1]!]: written[3] }] : [] });
    }
    if (call.pathAndQuery === "/orderonlineapi/select") {
      if (station.queueFails) return new Response("refused", { status: 500 });
      return jsonReply({ data: [] });
    }
    if (!sql.startsWith("INSERT INTO tavoorder.orderqueuerunning")) station.executed.push(sql);
    if (station.refuse(sql)) return new Response("refused", { status: station.refusalStatus });
    const inserted = /^INSERT INTO tavoorder\.(ordertemp\w*paylater) .*? VALUES \('[^']*', '[^']*', '([^']*)'/.exec(sql);
    if (inserted) station.sharedRows.add(`${inserted[1]} ${inserted[2]}`);
    return jsonReply({});
  }
  station.invoices.push(body);
  const next = station.invoiceAnswers.length > 1 ? station.invoiceAnswers.shift()! : station.invoiceAnswers[0]!;
  return next();
}
