import { objectBoxStore } from "../global/order_store";
import { global } from "../global/state";
import { zeroPadded } from "../model/date_text";
import { OrderTempDocObjectBoxModel_ } from "../objectbox/objectbox.g";
import { OrderTempDocObjectBoxModel } from "../objectbox/order_temp_doc_model";
import { platform } from "../platform/platform";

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
 * The number after the day's numbers: the pattern and one above the highest sequence among
 * `dayNumbers` that begin with the pattern and end in digits only (however many, so a day past
 * the width keeps counting) and `floor`, zero-padded to the width. A format without "#" always
 * gives the sequence 1.
 */
export function nextOrderNumber({ pattern, width }: OrderNumberPattern, dayNumbers: readonly string[], floor = 0): string {
  if (width === 0) return `${pattern}1`;
  let highest = floor;
  for (const number of dayNumbers) {
    const sequence = sequenceOf(pattern, number);
    if (sequence !== undefined && sequence > highest) highest = sequence;
  }
  return pattern + zeroPadded(highest + 1, width);
}

function sequenceOf(pattern: string, number: string): number | undefined {
  if (!number.startsWith(pattern)) return undefined;
  const tail = number.slice(pattern.length);
  return /^\d+$/.test(tail) ? Number(tail) : undefined;
}

/** The day's last numbers of a station, by pattern, as the key-value storage keeps them. */
interface DayNumbers {
  day: string;
  last: Record<string, number>;
}

const dayNumbersKey = (stationCode: string) => `order-station-order-running-${stationCode}`;
let drawing: Promise<unknown> = Promise.resolve();

/**
 * The next order number of the day, one above the highest of the day's order documents in the
 * local store and of the day's last number kept in the key-value storage: the store is emptied at
 * every start, and a restart must not hand out the morning's numbers again. `prefix` is "X" for
 * an order paid later and "" otherwise. Draws run one after another, so two orders never get one
 * number. Rejects when the store is not open; storage that cannot be read or written is logged
 * and the store's numbers alone count.
 */
export function orderRunning(prefix: string): Promise<string> {
  const draw = drawing.then(() => drawOrderNumber(prefix));
  drawing = draw.catch(() => undefined);
  return draw;
}

async function drawOrderNumber(prefix: string): Promise<string> {
  const now = new Date();
  const orderstation = global.shopProfile.shopProfileFromServer.orderstation;
  const numbering = orderNumberPattern(prefix, orderstation.code, orderstation.docformat, now);
  const day = `${zeroPadded(now.getFullYear(), 4)}-${zeroPadded(now.getMonth() + 1, 2)}-${zeroPadded(now.getDate(), 2)}`;
  const key = dayNumbersKey(orderstation.code);
  const kept = await readDayNumbers(key);
  const last = kept?.day === day ? kept.last : {};

  const doc = OrderTempDocObjectBoxModel_;
  const documents = objectBoxStore()
    .box(OrderTempDocObjectBoxModel)
    .query(doc.orderdateyear.equals(now.getFullYear()).and(doc.orderdatemonth.equals(now.getMonth() + 1)).and(doc.orderdateday.equals(now.getDate())))
    .build()
    .find();
  const next = nextOrderNumber(
    numbering,
    documents.map((document) => document.ordernumber),
    last[numbering.pattern] ?? 0,
  );

  const sequence = sequenceOf(numbering.pattern, next);
  if (sequence !== undefined) {
    const kept: DayNumbers = { day, last: { ...last, [numbering.pattern]: sequence } };
    await platform()
      .keyValue.setString(key, JSON.stringify(kept))
      .catch(() => console.log("orderRunning: the day's last number cannot be kept"));
  }
  return next;
}

async function readDayNumbers(key: string): Promise<DayNumbers | undefined> {
  let text: string | null;
  try {
    text = await platform().keyValue.getString(key);
  } catch {
    console.log("orderRunning: the day's last number cannot be read");
    return undefined;
  }
  if (text === null) return undefined;
  try {
    const kept = JSON.parse(text) as Partial<DayNumbers> | null;
    const last = kept?.last;
    if (typeof kept?.day !== "string" || typeof last !== "object" || last === null) return undefined;
    return { day: kept.day, last: Object.fromEntries(Object.entries(last).filter(([, value]) => Number.isSafeInteger(value))) };
  } catch {
    return undefined;
  }
}
