import { objectBoxStore } from "../global/order_store";
import { global } from "../global/state";
import { zeroPadded } from "../model/date_text";
import { OrderTempDocObjectBoxModel_ } from "../objectbox/objectbox.g";
import { OrderTempDocObjectBoxModel } from "../objectbox/order_temp_doc_model";
import { Order } from "../objectbox/query";

/** An order-number pattern with its place-holders filled in, and the width of its sequence. */
export interface OrderNumberPattern {
  pattern: string;
  width: number;
}

/**
 * The pattern of today's order numbers: prefix, station code, "-" and the document format, with
 * "YYYY", "YY", "MM" and "DD" filled in from `date` and every "#" taken out (their count is the
 * width of the sequence, which always stands at the end of the number).
 */
export function orderNumberPattern(prefix: string, stationCode: string, docFormat: string, date: Date): OrderNumberPattern {
  const raw = `${prefix}${stationCode}-${docFormat}`;
  const width = raw.split("#").length - 1;
  const year = zeroPadded(date.getFullYear(), 4);
  const pattern = raw
    .replaceAll("#", "")
    .replaceAll("YYYY", year)
    .replaceAll("YY", year.slice(-2))
    .replaceAll("MM", zeroPadded(date.getMonth() + 1, 2))
    .replaceAll("DD", zeroPadded(date.getDate(), 2));
  return { pattern, width };
}

/**
 * The number after `lastNumber` (the day's highest number within the pattern's width, or
 * undefined when there is none): the pattern and the sequence plus one, zero-padded to the width.
 * A last number that does not begin with the pattern, or whose tail is no number, restarts at 1.
 */
export function nextOrderNumber({ pattern, width }: OrderNumberPattern, lastNumber: string | undefined): string {
  let last = 0;
  if (lastNumber !== undefined && lastNumber.startsWith(pattern)) {
    const tail = lastNumber.slice(Math.max(lastNumber.length - width, 0));
    if (/^\d+$/.test(tail)) last = Number(tail);
    else console.log(`orderRunning: cannot read the sequence of ${lastNumber}`);
  }
  return pattern + zeroPadded(last + 1, width);
}

/**
 * The next order number of the day, counted from the order documents of the local store.
 * `prefix` is "X" for an order paid later and "" otherwise. Fails when the store is not open.
 */
export function orderRunning(prefix: string): string {
  const now = new Date();
  const orderstation = global.shopProfile.shopProfileFromServer.orderstation;
  const numbering = orderNumberPattern(prefix, orderstation.code, orderstation.docformat, now);
  // The highest number that fills the width; "<" the bound followed by "\u0000" is "<=" the
  // bound, which the store's conditions cannot say directly.
  const bound = numbering.pattern + "9".repeat(numbering.width);
  const doc = OrderTempDocObjectBoxModel_;
  const last = objectBoxStore()
    .box(OrderTempDocObjectBoxModel)
    .query(
      doc.orderdateyear
        .equals(now.getFullYear())
        .and(doc.orderdatemonth.equals(now.getMonth() + 1))
        .and(doc.orderdateday.equals(now.getDate()))
        .and(doc.ordernumber.lessThan(`${bound}\u0000`)),
    )
    .order(doc.ordernumber, Order.descending)
    .build()
    .findFirst();
  return nextOrderNumber(numbering, last?.ordernumber);
}
