// The customer receipt, the owner's copy and the owner's summary: one ticket layout with the
// arguments deciding which.
import { dateFormat, findLanguage, getNameFromLanguage, getPosLogoPathName, global, packMemberLabel, roundDouble, choiceUnitNet } from "../global";
import {
  MemberModel,
  payTypeCash,
  ProductProcessOptionModel,
  type OrderTempDetailModel,
  type PayResultModel,
  type PrinterLocalConfigModel,
  type ProductProcessModel,
} from "../model";
import { zeroPadded } from "../model/date_text";
import { platform } from "../platform/platform";
import { bilingualText as label } from "./bilingual_label";
import { PrinterClass } from "./print";
import { boldStyle, columnCenter, columnLeft, columnRight, plainStyle, PosPrintBillCommandModel, type PosPrintBillCommandColumnModel } from "./print_command";
import { receiptFigures } from "./receipt_figures";
import { errorText } from "../global/error_text";

export interface PrintQueueTicketArgs {
  /** Also keep the rendered ticket as the JPEG bill image "<orderNumber>.jpg". */
  saveBillImage: boolean;
  /** Daily queue number; 0 prints no queue row. */
  queueNumber: number;
  /** 0 the receipt, 1 the owner printer. */
  printerIndex: number;
  printer: PrinterLocalConfigModel;
  /** Image commands (the logo) are drawn. */
  printImages: boolean;
  /** The shop header block and the footer text. */
  printHeader: boolean;
  payResult: PayResultModel;
  /** "" prints no tag row. */
  orderTagNumber: string;
  orderLines: readonly OrderTempDetailModel[];
  /** The cash-drawer pulse after the cut. */
  openDrawer: boolean;
  /** A member as JSON; "" or blank is no member. */
  memberJson: string;
  /** The centred row above the tag and queue rows. */
  ticketLabel: string;
  /** 1 prints the pay-later summary title. */
  docPayType: number;
  orderNumber: string;
  orderDateTime: Date;
  /** The spool job's id (`spoolJobId`), for a ticket an order owes; absent for any other. */
  jobId?: string;
}

/** The credit line at the foot of every receipt; its web address is a setting of the station. */
export const receiptSettings = { creditWebAddress: "www.example.com" };

const vatTypeSaleExcludesVat = 0;
const vatTypeSaleIncludesVat = 1;
const docPayTypePayLater = 1;

// The receipt's font sizes: lines and amounts, the header and the amounts to pay, the VAT mode and
// tax id, the tag and queue number, and the credit line.
const bodySize = 24;
const headerSize = 28.8;
const taxSize = 30;
const tagSize = 36;
const creditSize = 18;

/**
 * Composes the ticket and queues it on `args.printer`. Every failure (drawing, writing the job)
 * reaches the caller; nothing is queued then.
 */
export async function printQueueTicket(args: PrintQueueTicketArgs): Promise<void> {
  const logo = args.printHeader ? await readLogo() : undefined;
  const ticket = buildReceiptTicket(args, logo);
  await ticket.sendToPrinter(args.orderNumber, args.printImages, args.printer, args.saveBillImage, args.jobId);
}

/** The shop logo's file, when the branch names one and it has been cached; a logo that cannot be read is left out. */
async function readLogo(): Promise<Uint8Array | undefined> {
  if (global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.logouri === "") return undefined;
  try {
    const path = getPosLogoPathName();
    return (await platform().files.exists(path)) ? await platform().files.readBytes(path) : undefined;
  } catch (error) {
    console.log(`receipt logo left out: ${errorText(error)}`);
    return undefined;
  }
}

/** The receipt's commands; `logo` is the logo file's bytes (the renderer skips one it cannot decode). */
export function buildReceiptTicket(args: PrintQueueTicketArgs, logo: Uint8Array | undefined): PrinterClass {
  const first = global.countryCodes[0]!;
  const current = global.currentLanguageCode;
  const bilingual = current !== first;
  const branch = global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch;
  const pos = branch.pos;
  const hasTaxId = pos.taxid !== "";
  const money = (value: number) => global.moneyFormatAndDot.format(value);

  const ticket = new PrinterClass({ printerIndex: args.printerIndex, headerQrText: "", openDrawer: args.openDrawer });
  const row = (...columns: PosPrintBillCommandColumnModel[]) => ticket.addCommand(PosPrintBillCommandModel.row(boldStyle, columns));
  const plainRow = (...columns: PosPrintBillCommandColumnModel[]) => ticket.addCommand(PosPrintBillCommandModel.row(plainStyle, columns));
  const rule = () => ticket.addCommand(PosPrintBillCommandModel.rule());
  const amountRow = (text: string, amount: number, fontSize = bodySize) => row(columnLeft(5, bodySize, text), columnRight(2, fontSize, money(amount)));

  ticket.addCommand(PosPrintBillCommandModel.start());
  if (args.printHeader) {
    if (logo) ticket.addCommand(PosPrintBillCommandModel.image(logo));
    if (hasTaxId) {
      row(columnCenter(1, headerSize, `${branch.companynames?.[0]?.name ?? ""} (${branch.names[0]?.name ?? ""}:${branch.code})`));
      row(columnCenter(1, headerSize, branch.contact?.address?.[0]?.name ?? ""));
      if (pos.headerreceiptpos.trim() !== "") plainRow(columnCenter(1, headerSize, pos.headerreceiptpos));
      if (args.docPayType === docPayTypePayLater) {
        row(columnCenter(1, headerSize, findLanguage("summery_pay_later", first)));
      } else {
        row(columnCenter(1, headerSize, findLanguage("receipt_tax_invoice", first)));
        if (bilingual) row(columnCenter(1, headerSize, findLanguage("receipt_tax_invoice", current)));
        const vatKey = pos.vattypesale === vatTypeSaleExcludesVat ? "price_excludes_vat" : pos.vattypesale === vatTypeSaleIncludesVat ? "price_includes_vat" : "";
        row(columnCenter(1, taxSize, vatKey === "" ? "" : findLanguage(vatKey, first)));
        if (bilingual) row(columnLeft(1, headerSize, vatKey === "" ? "" : findLanguage(vatKey, current)));
      }
      row(columnLeft(1, headerSize, `POS : ${global.deviceConfig.orderStationCode}`), columnRight(1, taxSize, `TAX#${pos.taxid}`));
    }
  }
  row(columnLeft(1, headerSize, args.orderNumber), columnRight(1, headerSize, `${dateFormat(args.orderDateTime)} ${hoursMinutes(args.orderDateTime)}`));
  for (const text of memberRows(args.memberJson)) row(columnLeft(1, bodySize, text));
  rule();
  const heads = (code: string) => row(columnLeft(5, bodySize, findLanguage("product_name", code)), columnRight(1, bodySize, findLanguage("qty", code)), columnRight(2, bodySize, findLanguage("money_amount", code)));
  heads(first);
  if (bilingual) heads(current);
  rule();

  for (const line of args.orderLines) {
    const product = global.productList.find((candidate) => candidate.barcode === line.barcode);
    const text = productText(product, line.barcode, first, current);
    row(columnLeft(5, bodySize, text), columnRight(1, bodySize, money(line.qty)), columnRight(2, bodySize, money(line.amount)));
    if (line.remark !== "") row(columnLeft(5, bodySize, ` * ${line.remark}`));
    for (const option of ProductProcessOptionModel.fromOptionSelected(line.optionselected)) {
      for (const choice of option.choices.filter((candidate) => candidate.selected)) {
        const name = bilingual ? `${getNameFromLanguage(choice.names, first)} - ${getNameFromLanguage(choice.names, current)}` : getNameFromLanguage(choice.names, first);
        const price = choice.priceValue !== 0 ? ` @(${money(choiceUnitNet(choice))})` : "";
        row(
          columnLeft(5, bodySize, ` + ${name}${price}`),
          columnRight(1, bodySize, choice.qty !== 0 ? money(choice.qty) : ""),
          columnRight(2, bodySize, choice.priceValue !== 0 ? money(choice.amount) : ""),
        );
      }
    }
    if (line.qtycancel !== 0) {
      row(columnLeft(5, bodySize, `ยกเลิก ${text}`), columnRight(1, bodySize, `-${money(line.qtycancel)}`), columnRight(2, bodySize, `-${money(line.amountcancel)}`));
    }
  }
  rule();

  const pay = args.payResult;
  const figures = receiptFigures(args.orderLines, pay);
  if (figures.food !== 0 && figures.beverage !== 0) {
    amountRow(label("total_amount_of_food"), figures.food);
    amountRow(label("total_amount_of_beverage"), figures.beverage);
  }
  if (pay.discountAmount !== 0 || pay.diffAmount !== 0 || pos.vattypesale === vatTypeSaleExcludesVat) amountRow(label("total_amount"), figures.total);
  if (pay.discountAmount !== 0) {
    amountRow(`${label("discount")} ${pay.discountWord}`, pay.discountAmount);
    amountRow(label("total_amount_after_discount"), figures.afterDiscount);
  }
  if (pos.vattypesale === vatTypeSaleExcludesVat) {
    amountRow(`${findLanguage("total_vat_amount", current)} ${global.moneyFormat.format(pos.vatrate)}%`, pay.vatAmount);
    amountRow(label("total_amount"), figures.withVat);
  }
  if (roundDouble(pay.diffAmount, 2) !== 0) amountRow(label("round_off_fractions"), pay.diffAmount);
  rule();
  if (hasTaxId) {
    if (pay.shippingAmount !== 0) amountRow(label("shipping_amount"), pay.shippingAmount, headerSize);
    amountRow(label("product_service_price"), pay.totalAmount, headerSize);
    rule();
  } else {
    row(columnCenter(1, bodySize, label("summary_is_not_receipt")));
  }
  for (const payment of pay.payConditions) {
    if (payment.payType !== payTypeCash) {
      amountRow(`${label("pay_with")} ${payment.payTypeName}`, payment.payAmount);
    } else {
      amountRow(label("pay_by_cash"), payment.payAmount, headerSize);
      if (payment.changeAmount !== 0) amountRow(label("money_change"), payment.changeAmount, headerSize);
    }
  }
  if (pay.saveAmount !== 0) amountRow(label("save_amount"), pay.saveAmount);
  row(columnCenter(1, bodySize, args.ticketLabel));
  if (args.orderTagNumber !== "") row(columnCenter(1, tagSize, `${label("tag_label")} : ${args.orderTagNumber}`));
  if (args.queueNumber !== 0) row(columnCenter(1, tagSize, `Queue : ${args.queueNumber}`));
  if (args.printHeader && pos.footerreceiptpos.trim() !== "") plainRow(columnCenter(1, bodySize, pos.footerreceiptpos));
  row(columnCenter(1, creditSize, `Power by ${receiptSettings.creditWebAddress}`));
  return ticket;
}

/** A product as the receipt names it; a line whose product is gone from the menu shows its barcode. */
function productText(product: ProductProcessModel | undefined, barcode: string, first: string, current: string): string {
  if (!product) return barcode;
  // With main-language names Tea and Cup and second-language names Cha and Kaeo the text is
  // "Tea/Cup - Cha/Kaeo"; with one language it is "Tea/Cup".
  const inFirst = `${getNameFromLanguage(product.names, first)}/${getNameFromLanguage(product.unitnames, first)}`;
  return current === first ? inFirst : `${inFirst} - ${getNameFromLanguage(product.names, current)}/${getNameFromLanguage(product.unitnames, current)}`;
}

function memberRows(memberJson: string): string[] {
  // Blank text is answered before parsing, because it is not valid JSON.
  if (memberJson.trim() === "") return [];
  const member = packMemberLabel(MemberModel.fromJsonText(memberJson));
  const rows: string[] = [];
  if (member.customerName !== "") rows.push(`ชื่อผู้สั่ง : ${member.customerName}`);
  if (member.customerTelephone !== "") rows.push(`โทรศัพท์ผู้สั่ง : ${member.customerTelephone}`);
  if (member.receiverName !== "") rows.push(`ชื่อผู้รับ : ${member.receiverName}`);
  if (member.receiverTelephone !== "") rows.push(`โทรศัพท์ผู้รับ : ${member.receiverTelephone}`);
  if (member.addressLines.length > 0) rows.push(`ที่อยู่ : ${member.addressLines[0]} + ${member.addressLines[1] ?? ""}`);
  return rows;
}

/** "HH:mm" in the local time zone. */
export function hoursMinutes(date: Date): string {
  return `${zeroPadded(date.getHours(), 2)}:${zeroPadded(date.getMinutes(), 2)}`;
}
