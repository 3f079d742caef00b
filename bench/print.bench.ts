// Printing: a 40-line 80 mm receipt drawn, turned into a raster and ESC/POS bytes in Chromium; and
// one job delivered from the spool to a printer over loopback TCP.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createNodePlatform } from "../host/node_platform";
import { PrinterLocalConfigModel, PrinterLocalStrongDataModel } from "../src/model";
import { bindPlatform } from "../src/platform/platform";
import { printFromFile } from "../src/print/print_drain";
import { demoDeviceConfig } from "../tests/harness/stack";
import { startFakePrinter } from "../tests/harness/fake_printer";
import type { StationProbe } from "../src/testing/station_probe";
import { reportMedian } from "./figures";
import { withStationInChromium } from "./station_in_chromium";
import { admitBrowser } from "../tests/harness/station_browser";

/**
 * Both benches make runs + 3 = 24 passes and drop the first three as warm-up, which leaves 21
 * times for the median.
 */
const runs = 21;

/**
 * Besides the times it returns the length in bytes of the last ticket built, which later sets the
 * size of the job sent over TCP. Each timed pass covers building the ticket and turning it into
 * printer bytes, both inside the page and on the page's own clock.
 */
function receiptInChromium(): Promise<{ times: number[]; bytes: number }> {
  return withStationInChromium({ config: demoDeviceConfig("staff", { useTextToSpeech: false }) }, async (stack, browser) => {
    const page = await browser.newPage();
    await admitBrowser(page.context(), stack.host.browserCookie, stack.host.origin);
    await page.goto(stack.host.url);
    // The script below picks barcodes with index % products.length. With an empty list that is
    // NaN, the lookup gives undefined and reading its barcode throws, so the catalogue has to be
    // loaded first.
    await page.waitForFunction(() => ((window as unknown as { stationProbe?: StationProbe }).stationProbe?.appState().productList.length ?? 0) > 0);
    // Sent as text: the runner's transpiler would wrap a passed function in helpers the page lacks.
    return await page.evaluate(`(async () => {
      const state = window.stationProbe.appState();
      const printing = window.stationProbe.printing;
      const products = state.productList;
      const lines = Array.from({ length: 40 }, (_, index) => ({
        orderguid: "g" + index, barcode: products[index % products.length].barcode, optionselected: "", remark: "", ordertype: 0, isservedsuccess: false,
        is_except_vat: false, orderdatetime: new Date(), price: 50, amount: 50, deviceid: "OS01", ordertagnumber: "", salechannelcode: "", manufacturerguid: "",
        ordernumber: "", qtycancel: 0, qty: 1, amountcancel: 0, isservedqty: 0, optionamount: 0, discountamount: 0,
      }));
      const printer = { paperType: 2, ipAddress: "", ipPort: 0, printerConnectType: 1, vendorId: "", productId: "", code: "" };
      const args = {
        saveBillImage: false, queueNumber: 7, printerIndex: 0, printer, printImages: false, printHeader: true, orderTagNumber: "VIP1", orderLines: lines,
        openDrawer: true, memberJson: "", ticketLabel: "คุณเอ", docPayType: 0, orderNumber: "OS01-0001", orderDateTime: new Date(),
        payResult: { payConditions: [{ payType: 0, amount: 2000, payAmount: 2000, changeAmount: 0, payTypeName: "เงินสด" }], totalAmount: 2000, vatAmount: 0, discountWord: "", discountAmount: 0, diffAmount: 0, saveAmount: 0, shippingAmount: 0 },
      };
      const times = [];
      let bytes = 0;
      for (let run = 0; run < ${runs + 3}; run++) {
        const start = performance.now();
        const ticket = printing.buildReceiptTicket(args, undefined);
        bytes = (await ticket.createImage("", false, printer, false)).length;
        if (run >= 3) times.push(performance.now() - start);
      }
      return { times, bytes };
    })()`);
  });
}

/**
 * Each run puts a new job file under the temporary directory and hands its path to printFromFile,
 * so the figure covers delivery of a job that is already spooled.
 */
async function jobOverTcp(bytes: number): Promise<number[]> {
  // The documents, the temporary files and the key-value file all sit under this one new
  // directory, so a single rm at the end clears everything the bench wrote.
  const root = await mkdtemp(join(tmpdir(), "print-bench-"));
  const platform = createNodePlatform({ documentsDir: join(root, "docs"), temporaryDir: join(root, "tmp"), keyValueFile: join(root, "kv.json") });
  bindPlatform(platform);
  const fake = await startFakePrinter();
  try {
    const printer = PrinterLocalStrongDataModel.fromPrinterConfig(new PrinterLocalConfigModel({ ipAddress: "127.0.0.1", ipPort: fake.port, printerConnectType: 1 }));
    // Only the size matches the real receipt; the content is one byte value repeated.
    const job = new Uint8Array(bytes).fill(0x5a);
    const times: number[] = [];
    for (let run = 0; run < runs + 3; run++) {
      const path = join(root, "tmp", "bench", `${run}.bin`);
      await platform.files.writeBytes(path, job);
      // The clock starts after the file is written, so the cost of spooling stays out of the
      // figure.
      const start = performance.now();
      // A false result ends the bench, so a failed delivery is never counted as a fast one. The
      // finally block still closes the printer and removes the directory.
      if (!(await printFromFile(path, printer))) throw new Error("the job was not delivered");
      if (run >= 3) times.push(performance.now() - start);
    }
    return times;
  } finally {
    await fake.close();
    await rm(root, { recursive: true, force: true });
  }
}

const show = (name: string, values: number[], aim: number) => reportMedian(name, values, "ms", aim);
/**
 * This has to finish first, because its byte count is the argument of the TCP bench; it also keeps
 * the two from running at once and slowing each other.
 */
const receipt = await receiptInChromium();
show("40-line 80 mm receipt: commands, drawing, raster, ESC/POS", receipt.times, 20);
show(`one job of ${receipt.bytes} bytes from the spool over loopback TCP`, await jobOverTcp(receipt.bytes), 50);
