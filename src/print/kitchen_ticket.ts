// The kitchen tickets of one order: one small ticket per started unit of a line, on the printer of
// every kitchen that makes the product, each with the line's QR code.
import { findLanguage, getNameFromLanguage, global } from "../global";
import { orderTypeDelivery, orderTypeTakeAway, ProductProcessOptionModel, type OrderTempDetailDataModel, type PrinterLocalConfigModel } from "../model";
import { PrinterClass } from "./print";
import { boldStyle, columnCenter, columnLeft, columnRight, plainStyle, PosPrintBillCommandModel } from "./print_command";
import { hoursMinutes } from "./print_queue";

/**
 * Pairs a ticket with the printer entry it is meant for, since the ticket itself holds only the
 * printer's index.
 */
export interface KitchenTicket {
  ticket: PrinterClass;
  printer: PrinterLocalConfigModel;
}

/**
 * The tickets of an order's lines, kitchen by kitchen in the shop's order and within a kitchen
 * line by line. A kitchen this station has no printer entry for, and a line whose product is not
 * on the menu, get none.
 */
export function buildKitchenTickets(lines: readonly OrderTempDetailDataModel[], now: Date): KitchenTicket[] {
  const shopKitchens = global.shopProfile.shopProfileFromServer.kitchens;
  // A missing list throws, whereas an empty one simply yields no tickets.
  if (!shopKitchens) throw new Error("the shop profile has no kitchen list");
  const concerned: string[] = [];
  for (const kitchen of shopKitchens) {
    // A kitchen counts once even if its code appears twice in the shop's list, otherwise its
    // tickets would be built twice.
    if (!concerned.includes(kitchen.code) && lines.some((line) => kitchen.products.includes(line.barcode))) concerned.push(kitchen.code);
  }
  const tickets: KitchenTicket[] = [];
  for (const code of concerned) {
    // The lookup cannot fail, because every code in concerned was taken from this same list.
    const shopKitchen = shopKitchens.find((kitchen) => kitchen.code === code)!;
    // This is the position in the station's own kitchen list, not the shop's; it becomes the
    // ticket's printerIndex.
    const printerIndex = global.deviceConfig.kitchens.findIndex((kitchen) => kitchen.code === code);
    if (printerIndex < 0) continue;
    const printer = global.deviceConfig.kitchens[printerIndex]!.printer;
    const kitchenName = getNameFromLanguage(shopKitchen.names, "th");
    for (const line of lines.filter((candidate) => shopKitchen.products.includes(candidate.barcode))) {
      const product = global.productList.find((candidate) => candidate.barcode === line.barcode);
      if (!product) continue;
      const productName = `${getNameFromLanguage(product.names, "th")}-${getNameFromLanguage(product.unitnames, "th")}`;
      // Counts down in whole units and leaves any fraction for the last ticket: a quantity of 2.5
      // gives tickets of 1, 1 and 0.5. Zero or a negative quantity gives none.
      for (let left = line.qty; left > 0; left--) {
        tickets.push({ ticket: unitTicket(line, printerIndex, productName, left > 1 ? 1 : left, kitchenName, now), printer });
      }
    }
  }
  return tickets;
}

/**
 * Lays out one unit's ticket from top to bottom; rows are drawn in the order they are added, and
 * the tag number, order type, remark and option rows appear only when the line has something for
 * them.
 */
function unitTicket(line: OrderTempDetailDataModel, printerIndex: number, productName: string, quantity: number, kitchenName: string, now: Date): PrinterClass {
  // The QR text is the line's orderGuid, so all unit tickets of one line carry the same code, in
  // every kitchen that makes it.
  const ticket = new PrinterClass({ printerIndex, headerQrText: line.orderGuid, openDrawer: false });
  const row = (...columns: Parameters<typeof PosPrintBillCommandModel.row>[1]) => ticket.addCommand(PosPrintBillCommandModel.row(boldStyle, columns));
  const plainRow = (...columns: Parameters<typeof PosPrintBillCommandModel.row>[1]) => ticket.addCommand(PosPrintBillCommandModel.row(plainStyle, columns));
  ticket.addCommand(PosPrintBillCommandModel.start());
  if (line.orderTagNumber !== "") row(columnCenter(1, 32, `เลขป้าย : ${line.orderTagNumber}`));
  // Take-away and delivery share one wording; a sale channel code, when present, follows it. Other
  // order types get no such row.
  if (line.orderType === orderTypeTakeAway || line.orderType === orderTypeDelivery) {
    const takeAway = findLanguage("order_take_away", global.currentLanguageCode);
    row(columnCenter(1, 28, line.saleChannelCode === "" ? takeAway : `${takeAway} ${line.saleChannelCode}`));
  }
  // Weights 4 and 1 give the name four fifths of the paper width and the quantity one fifth.
  row(columnLeft(4, 32, productName), columnRight(1, 32, global.moneyFormat.format(quantity)));
  if (line.remark.trim() !== "") row(columnLeft(1, 24, `x หมายเหตุ x : ${line.remark}`));
  for (const option of ProductProcessOptionModel.fromOptionSelected(line.optionSelected)) {
    const selected = option.choices.filter((choice) => choice.selected);
    // An option with nothing chosen is left out entirely, so no heading stands without choices
    // below it.
    if (selected.length === 0) continue;
    // Uses the first name in the list whatever its language, and an empty text when there is none.
    plainRow(columnLeft(1, 24, ` * ${option.names[0]?.name ?? ""}`));
    for (const choice of selected) plainRow(columnLeft(1, 24, `   - ${choice.names[0]?.name ?? ""}`));
  }
  // The time comes from the caller's now, so all tickets of one build show the same minute.
  row(columnCenter(1, 24, `${kitchenName} : เวลา : ${hoursMinutes(now)}`));
  return ticket;
}
