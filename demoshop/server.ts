// The demo shop: everything outside the station, on loopback ports: the shop's
// REST server, the SQL gateway with the branch's shared tables, the payment gateway sandboxes,
// the admin page, and a map tile server.
import { join } from "node:path";
import { startAdminServer } from "./admin/admin_server";
import { demoGBPrimePayMerchant, demoLugentPayMerchant } from "./gateways/demo_merchants";
import { gatewaySandboxesSection } from "./gateways/gateway_admin_section";
import { type GBPrimePaySandbox, startGBPrimePaySandbox } from "./gateways/gbprimepay_sandbox";
import { type LugentPaySandbox, startLugentPaySandbox } from "./gateways/lugentpay_sandbox";
import type { InvoiceRow } from "./admin/admin_page";
import { approvePin, isStationCredential, type ApprovalResult } from "./admin/registration";
import { loadDemoShopData, type DemoShopData } from "./rest/demo_data";
import type { ReceivedInvoice } from "./rest/invoices";
import { startRestServer, type RestServer } from "./rest/rest_server";
import { demoBranchOf, demoCoupons } from "./sql/demo_rows";
import { startSqlGateway, type SqlGateway } from "./sql/gateway";
import { startTileServer } from "./tiles/tile_server";
import { printedTicketsSection } from "./admin/printer_section";
import { demoCouponsSection } from "./admin/coupon_section";
import { startDemoPrinters, type DemoPrinters } from "./printers/demo_printers";
import { terminalSimulatorSection } from "./terminal/terminal_section";
import { TerminalSimulator, type TerminalSimulatorOptions } from "./terminal/terminal_simulator";

/**
 * The API key of the built-in demo station, accepted besides the credentials
 * of approved registrations so that the demo runs without registering.
 * The setting DEMOSHOP_API_KEY replaces it.
 */
export const defaultDemoApiKey = "demo-station-api-key";

export interface DemoShopOptions {
  /** Folder of the demo shop's records; the embedded database lives in its "clickhouse" folder. */
  dataDir: string;
  /** Ports on 127.0.0.1; absent or 0: any free port. */
  restPort?: number;
  sqlPort?: number;
  adminPort?: number;
  gbprimepayPort?: number;
  lugentpayPort?: number;
  tilesPort?: number;
  /** The one port of the simulated printers, each on its own loopback address; absent or 0: a free port each. */
  printerPort?: number;
  /** A ClickHouse server's HTTP interface instead of the embedded database, as the stations' user. */
  clickhouseUrl?: string;
  /** The same server as the shop's own user, for the admin page (see `SqlGatewayOptions`). */
  clickhouseAdminUrl?: string;
  /** Default: the demo restaurant of demoshop/data/. */
  data?: DemoShopData;
  /** Default: DEMOSHOP_API_KEY, else `defaultDemoApiKey`. */
  demoApiKey?: string;
  /** Starts the card terminal simulator on a pseudo-terminal pair (needs socat); default: none. */
  terminalSimulator?: TerminalSimulatorOptions;
}

export interface DemoShop {
  restUrl: string;
  sqlUrl: string;
  adminUrl: string;
  /** The map tile server: tiles at /{z}/{x}/{y}.png */
  tilesUrl: string;
  gateway: SqlGateway;
  rest: RestServer;
  printers: DemoPrinters;
  /** The payment gateway sandboxes; their transactions wait for approval. */
  gbprimepay: GBPrimePaySandbox;
  lugentpay: LugentPaySandbox;
  /** The card terminal simulator, when asked for; the station opens its `stationPath`. */
  terminal?: TerminalSimulator;
  /**
   * Approves the pending request of `pincode` as the admin page does, as station `stationCode`
   * (default: the shop's first station); for tests that do not drive the admin page.
   */
  approveRegistration(pincode: string, stationCode?: string): Promise<ApprovalResult>;
  close(): Promise<void>;
}

/** Starts the three servers; rejects (closing what had started) when one cannot start. */
export async function startDemoShop(options: DemoShopOptions): Promise<DemoShop> {
  const data = options.data ?? loadDemoShopData();
  const branch = demoBranchOf(data);
  const demoApiKey = options.demoApiKey ?? (process.env.DEMOSHOP_API_KEY || defaultDemoApiKey);
  const started: { close(): Promise<void> }[] = [];
  const closeAll = async () => {
    for (const server of started.splice(0).reverse()) await server.close();
  };
  try {
    const gateway = await startSqlGateway({
      port: options.sqlPort,
      dataDir: join(options.dataDir, "clickhouse"),
      clickhouseUrl: options.clickhouseUrl,
      clickhouseAdminUrl: options.clickhouseAdminUrl,
      demoBranch: branch,
    });
    started.push(gateway);
    const rest = await startRestServer({ port: options.restPort, data, isStationCredential: (credential) => isStationCredential(gateway, demoApiKey, credential) });
    started.push(rest);
    const printers = await startDemoPrinters(options.printerPort);
    started.push(printers);
    const gbprimepay = await startGBPrimePaySandbox({ port: options.gbprimepayPort, ...demoGBPrimePayMerchant(data) });
    started.push(gbprimepay);
    const lugentpay = await startLugentPaySandbox({ port: options.lugentpayPort, ...demoLugentPayMerchant });
    started.push(lugentpay);
    const terminal = options.terminalSimulator && (await TerminalSimulator.start(options.terminalSimulator));
    if (terminal) started.push(terminal);
    const admin = await startAdminServer({
      port: options.adminPort,
      gateway,
      shopId: branch.shopId,
      branchId: branch.branchId,
      stationCodes: data.stations.map((station) => station.code),
      invoices: () => rest.receivedInvoices().map(invoiceRow),
      sections: [
        demoCouponsSection(demoCoupons),
        gatewaySandboxesSection({ GBPrimePay: gbprimepay.transactions, LugentPay: lugentpay.transactions }),
        ...(terminal ? [terminalSimulatorSection(terminal)] : []),
        printedTicketsSection(printers),
      ],
    });
    started.push(admin);
    const tiles = await startTileServer(options.tilesPort);
    started.push(tiles);
    const firstStation = data.stations[0]?.code ?? "";
    return {
      restUrl: rest.url,
      sqlUrl: gateway.url,
      adminUrl: admin.url,
      tilesUrl: tiles.url,
      gateway,
      rest,
      printers,
      gbprimepay,
      lugentpay,
      terminal: terminal || undefined,
      approveRegistration: (pincode, stationCode = firstStation) => approvePin(gateway, pincode, { shopId: branch.shopId, branchId: branch.branchId, stationCode }),
      close: closeAll,
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}

function invoiceRow(received: ReceivedInvoice): InvoiceRow {
  const { details, totalamount } = received.invoice;
  return {
    receivedAt: received.receivedAt,
    docNumber: received.docno,
    station: received.posid,
    lineCount: Array.isArray(details) ? details.length : 0,
    totalAmount: typeof totalamount === "number" ? totalamount.toFixed(2) : "",
  };
}
