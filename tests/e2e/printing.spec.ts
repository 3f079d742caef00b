/*
 * Runs two end-to-end tests that print from inside the station page and judge the result by the
 * pictures the simulated printers received. Each test points the device configuration at the demo
 * printers, opens the station, waits for its products, then calls the page's printing object
 * through the station probe. Back in the test process it waits for a fixed number of tickets per
 * printer and picks them by position, so the order of the print calls matters. The first test
 * checks receipts, kitchen QR codes, stored bill images and the admin page; the second compares
 * pairs of kitchen tickets pixel by pixel.
 */
import { mkdir, writeFile } from "node:fs/promises";
import jsQR from "jsqr";
import { PNG } from "pngjs";
import { demoDeviceConfig } from "../harness/stack";
import { withDemoPrinters } from "../../demoshop/demo_station";
import type { PrintedTicket } from "../../demoshop/printers/simulated_printer";
import type { StationProbe } from "../../src/testing/station_probe";
import { expect, test } from "./fixtures";

// A stored order printed in the page through the spool to the demo shop's simulated printers:
// receipts in Thai and in Thai with English, the owner's copy, and kitchen tickets.

async function savePicture(ticket: PrintedTicket, name: string): Promise<void> {
  // With recursive set, an existing folder is no error, so every call can run this.
  await mkdir("test-results/screenshots", { recursive: true });
  await writeFile(`test-results/screenshots/${name}.png`, ticket.png!);
}

/**
 * The header QR code of an 80 mm ticket (191 dots square at x 192, y 20) read by the app's QR reader,
 * with the blank paper a scanner sees around it.
 */
function headerQrText(ticket: PrintedTicket): string | undefined {
  const picture = PNG.sync.read(ticket.png!);
  const [left, top, side, margin] = [192, 20, 191, 32];
  const width = side + 2 * margin;
  // Four bytes per pixel, all 255, make an opaque white square of 191 + 2 * 32 = 255 dots a side;
  // only the code's own dots are overwritten below.
  const pixels = new Uint8ClampedArray(width * width * 4).fill(255);
  for (let y = 0; y < side; y++) {
    // Offsets count bytes, row by row. On a picture 576 dots wide, row 0 is read from (20 * 576 +
    // 192) * 4 = 46848 and written at (32 * 255 + 32) * 4 = 32768.
    const from = ((top + y) * picture.width + left) * 4;
    pixels.set(picture.data.subarray(from, from + side * 4), ((margin + y) * width + margin) * 4);
  }
  // jsQR gives null when it finds no code; that becomes undefined here, so the caller's comparison
  // fails instead of this line throwing.
  return jsQR(pixels, width, width)?.data;
}

test("prints receipts, the owner's copy and kitchen tickets onto the demo printers", async ({ station, page }) => {
  const { printers } = station.stack.demo;
  await station.storeDeviceConfig(withDemoPrinters(demoDeviceConfig("staff", { useTextToSpeech: false }), printers.addresses));
  await station.open();
  // Until the probe exists the count falls back to 0, so the wait goes on. The product lookups
  // below are asserted non-null and need a filled list.
  await page.waitForFunction(() => ((window as unknown as { stationProbe?: StationProbe }).stationProbe?.appState().productList.length ?? 0) > 0);

  // This callback runs in the browser and can't reach the test's variables, which is why all its
  // data is built inside it.
  await page.evaluate(async () => {
    type Line = Record<string, unknown>;
    const probe = (window as unknown as { stationProbe: StationProbe }).stationProbe;
    const state = probe.appState();
    const printing = probe.printing as unknown as { printQueueTicket(args: Record<string, unknown>, languageCode: string): Promise<void>; sendToKitchen(lines: Line[]): Promise<void> };
    const [rice, tea] = [state.productList.find((product) => product.barcode === "RIC01")!, state.productList.find((product) => product.barcode === "DRK01")!];
    // Months count from 0, so 11 is December.
    const orderedAt = new Date(2026, 11, 26, 12, 30);
    const line = (barcode: string, qty: number, amount: number, remark = ""): Line => ({
      orderguid: `guid-${barcode}`, barcode, optionselected: "", remark, ordertype: 0, isservedsuccess: false, is_except_vat: false, orderdatetime: orderedAt,
      price: amount / qty, amount, deviceid: "OS01", ordertagnumber: "", salechannelcode: "", manufacturerguid: "", ordernumber: "", qtycancel: 0, qty, amountcancel: 0,
      isservedqty: 0, optionamount: 0, discountamount: 0,
    });
    const lines = [line(rice.barcode, 2, 120, "ไม่เผ็ด"), line(tea.barcode, 1, 45)];
    // The sums agree with the lines: 120 + 45 = 165, and 200 paid leaves 35 change.
    const payResult = { payConditions: [{ payType: 0, amount: 165, payAmount: 200, changeAmount: 35, payTypeName: "เงินสด" }], totalAmount: 165, vatAmount: 0, discountWord: "", discountAmount: 0, diffAmount: 0, saveAmount: 0, shippingAmount: 0 };
    const receipt = {
      saveBillImage: true, queueNumber: 7, printerIndex: 0, printer: state.deviceConfig.printerForOrderStation, printImages: true, printHeader: true, payResult,
      orderTagNumber: "VIP1", orderLines: lines, openDrawer: true, memberJson: "", ticketLabel: "คุณเอ", docPayType: 0, orderNumber: "OS01-2612-0001", orderDateTime: orderedAt,
    };
    // The three prints are awaited one after another because their tickets are told apart below by
    // position alone.
    await printing.printQueueTicket(receipt, "th");
    // A separate order number gives this receipt its own bill image name.
    await printing.printQueueTicket({ ...receipt, orderNumber: "OS01-2612-0002" }, "en");
    // With saveBillImage off, the owner's copy adds no third file to the bill folder checked
    // below.
    await printing.printQueueTicket({ ...receipt, saveBillImage: false, printerIndex: 1, printer: state.deviceConfig.printerForOwner, printImages: false, openDrawer: false, ticketLabel: "สำเนา" }, "th");
    // The rice line of 1.5 is expected as two tickets at K01, the tea line of 1 as a single one at
    // K02.
    await printing.sendToKitchen([
      { orderGuid: "guid-kitchen-rice", barcode: rice.barcode, qty: 1.5, optionSelected: "", remark: "ไม่เผ็ด", orderType: 1, orderTagNumber: "VIP1", saleChannelCode: "" },
      { orderGuid: "guid-kitchen-tea", barcode: tea.barcode, qty: 1, optionSelected: "", remark: "", orderType: 0, orderTagNumber: "VIP1", saleChannelCode: "" },
    ]);
  });

  const [thai, bilingual, ownerCopy] = await printers.waitForTickets(3, "order");
  const kitchenHot = await printers.waitForTickets(2, "K01");
  const [kitchenCold] = await printers.waitForTickets(1, "K02");
  expect(thai).toMatchObject({ width: 576, cut: true, drawerPulse: true });
  expect(ownerCopy).toMatchObject({ cut: true, drawerPulse: false });
  expect(bilingual!.height).toBeGreaterThan(thai!.height);
  // Saved before the QR and bill checks, so the pictures exist even when one of those fails.
  await savePicture(thai!, "printing_receipt_th");
  await savePicture(bilingual!, "printing_receipt_th_en");
  await savePicture(ownerCopy!, "printing_owner_copy");
  await savePicture(kitchenHot[0]!, "printing_kitchen_k01");
  await savePicture(kitchenCold!, "printing_kitchen_k02");

  // The kitchen ticket's QR code, read back from the printed picture, names its order line.
  expect(headerQrText(kitchenHot[0]!)).toBe("guid-kitchen-rice");
  expect(headerQrText(kitchenCold!)).toBe("guid-kitchen-tea");

  // The receipt was kept as the bill image too.
  const bills = await station.stack.host.platform.files.list(`${(await station.stack.host.platform.files.directories()).documents}/orderstationbill`);
  expect(bills.map((bill) => bill.name).sort()).toEqual(["OS01-2612-0001.jpg", "OS01-2612-0002.jpg"]);

  await page.goto(station.stack.demo.adminUrl);
  // Three tickets from the order printer, two from K01 and one from K02.
  await expect(page.locator("figure.ticket")).toHaveCount(6);
  await page.setViewportSize({ width: 1400, height: 1000 });
  await station.screenshot("printing_admin_page");
});

test("prints Korean, Chinese and Japanese remarks in their own letters, not as boxes", async ({ station, page }) => {
  const { printers } = station.stack.demo;
  await station.storeDeviceConfig(withDemoPrinters(demoDeviceConfig("staff", { useTextToSpeech: false }), printers.addresses));
  await station.open();
  await page.waitForFunction(() => ((window as unknown as { stationProbe?: StationProbe }).stationProbe?.appState().productList.length ?? 0) > 0);
  // Pairs of remarks of the same length and spacing on tickets of the same line: where a script has no
  // face, every letter is the same box and the two tickets of a pair come out alike.
  const remarks = [
    ["고수 빼주세요", "양파 넣어줘요"],
    ["不要香菜", "多放辣椒"],
    ["パクチー抜き", "わさび少なめ"],
  ];
  // The remarks are handed over as an argument, since the callback can't see them otherwise.
  await page.evaluate(async (remarks) => {
    const probe = (window as unknown as { stationProbe: StationProbe }).stationProbe;
    const printing = probe.printing as unknown as { sendToKitchen(lines: Record<string, unknown>[]): Promise<void> };
    // Halving the index gives both remarks of a pair the same guid (0, 0, 1, 1, 2, 2), so their
    // tickets differ in nothing but the remark.
    await printing.sendToKitchen(
      remarks.flat().map((remark, index) => ({ orderGuid: `guid-${Math.floor(index / 2)}`, barcode: "RIC01", qty: 1, optionSelected: "", remark, orderType: 0, orderTagNumber: "", saleChannelCode: "" })),
    );
  }, remarks);
  const tickets = await printers.waitForTickets(6, "K01");
  await savePicture(tickets[0]!, "printing_kitchen_remark_korean");
  await savePicture(tickets[2]!, "printing_kitchen_remark_chinese");
  await savePicture(tickets[4]!, "printing_kitchen_remark_japanese");
  // Everything above the last row, the kitchen's name and the time, which may differ by a minute.
  const upperPart = (ticket: PrintedTicket) => {
    const picture = PNG.sync.read(ticket.png!);
    // Cuts off the last 60 rows at four bytes per pixel: a ticket 400 dots high is compared over
    // its first 340 rows.
    return picture.data.subarray(0, (picture.height - 60) * picture.width * 4);
  };
  for (let pair = 0; pair < remarks.length; pair++) {
    const [first, second] = [tickets[2 * pair]!, tickets[2 * pair + 1]!];
    // Buffers of different length are never equal, so without this check a mere difference in
    // height would pass the next one.
    expect(first.height).toBe(second.height);
    expect(Buffer.from(upperPart(first)).equals(Buffer.from(upperPart(second))), `the remarks ${remarks[pair]!.join(" and ")} print alike`).toBe(false);
  }
});
