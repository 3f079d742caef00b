// The amounts a printed receipt, owner's copy or summary shows, read back from the ticket's own
// rows, in satang, so records can be compared as whole numbers.
import { findLanguage } from "../../src/global/language";
import { commandTypeRow, type PosPrintBillCommandModel } from "../../src/print/print_command";

/** The money rows of one ticket, each in satang; a row the ticket does not print is absent. */
export interface ReceiptAmounts {
  food?: number;
  beverage?: number;
  /** The first "total" row: the lines' amounts. */
  subtotal?: number;
  discount?: number;
  afterDiscount?: number;
  vat?: number;
  /** The second "total" row, with VAT added on top. */
  totalWithVat?: number;
  rounding?: number;
  shipping?: number;
  total?: number;
  /** Each non-cash payment, in ticket order. */
  payments: number[];
  cash?: number;
  change?: number;
  save?: number;
}

/** A printed amount such as "1,234.50" or "-0.05" in satang; throws on anything else. */
export function printedSatang(text: string): number {
  const match = /^(-?)(\d{1,3}(?:,\d{3})*)\.(\d{2})$/.exec(text);
  if (!match) throw new Error(`not a printed amount: ${JSON.stringify(text)}`);
  const [, sign, whole, cents] = match;
  const value = Number(whole!.replace(/,/g, "")) * 100 + Number(cents);
  return sign === "-" ? -value : value;
}

/**
 * An amount in satang by the two-decimal rule of the sale invoice: the nearer of the two
 * candidates to the number as held, of two equally near ones the one farther from zero.
 */
export function satang(amount: number): number {
  const text = Math.abs(amount).toFixed(2);
  const value = Number(text.replace(".", ""));
  return amount < 0 && value !== 0 ? -value : value;
}

/** Reads a ticket's money rows; labels are taken in `languageCode`, the station's first language. */
export function receiptAmounts(commands: readonly PosPrintBillCommandModel[], languageCode: string): ReceiptAmounts {
  const label = (key: string) => findLanguage(key, languageCode);
  const amounts: ReceiptAmounts = { payments: [] };
  for (const command of commands) {
    if (command.commandType !== commandTypeRow || command.columns?.length !== 2) continue;
    const [left, right] = command.columns.map((column) => column.text) as [string, string];
    if (!/\d\.\d\d$/.test(right)) continue;
    const value = printedSatang(right);
    if (left === label("total_amount_of_food")) amounts.food = value;
    else if (left === label("total_amount_of_beverage")) amounts.beverage = value;
    else if (left === label("total_amount")) {
      if (amounts.subtotal === undefined) amounts.subtotal = value;
      else amounts.totalWithVat = value;
    } else if (left === label("total_amount_after_discount")) amounts.afterDiscount = value;
    else if (left.startsWith(`${label("discount")} `)) amounts.discount = value;
    else if (left.startsWith(`${label("total_vat_amount")} `)) amounts.vat = value;
    else if (left === label("round_off_fractions")) amounts.rounding = value;
    else if (left === label("shipping_amount")) amounts.shipping = value;
    else if (left === label("product_service_price")) amounts.total = value;
    else if (left.startsWith(`${label("pay_with")} `)) amounts.payments.push(value);
    else if (left === label("pay_by_cash")) amounts.cash = value;
    else if (left === label("money_change")) amounts.change = value;
    else if (left === label("save_amount")) amounts.save = value;
  }
  return amounts;
}
