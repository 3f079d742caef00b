// Stock figures and stop-selling marks entered by staff outlive a restart of the same day. The
// local store starts empty at every start, so they are kept in the key-value storage, beside the
// day's last order number, and put back into the fresh store at start.
import { localIsoText } from "../model/date_text";
import { PutMode } from "../objectbox/box";
import { OrderTempBarcodeCancelObjectBoxModel } from "../objectbox/order_temp_barcode_cancel_model";
import { OrderTempCalcQtyObjectBoxModel } from "../objectbox/order_temp_calc_qty_model";
import { platform } from "../platform/platform";
import { isCloseOpen, isCloseStockAdjust, objectBoxStore } from "./order_store";
import { global } from "./state";

/**
 * What is kept: for each barcode with settled counters, the sum of its stock figures and sold
 * quantities (so a figure of 10 with 3 sold is kept as 7); the open reservations belong to carts
 * of the run and start again empty. And the barcodes not for sale.
 */
interface KeptStaffStock {
  day: string;
  stock: Record<string, number>;
  notForSale: string[];
}

const staffStockKey = (stationCode: string) => `order-station-staff-stock-${stationCode}`;

let keeping: Promise<void> = Promise.resolve();
let lastKept = "";

/**
 * Keeps the store's stock figures, sold quantities and not-for-sale marks as they are when the
 * write comes, one write after another, and only when they changed. Never rejects: storage that
 * cannot be written is logged.
 */
export function keepStaffStock(): Promise<void> {
  keeping = keeping
    .then(async () => {
      const stationCode = global.deviceConfig.orderStationCode;
      if (stationCode === "") return;
      const text = JSON.stringify(currentStaffStock());
      if (text === lastKept) return;
      await platform().keyValue.setString(staffStockKey(stationCode), text);
      lastKept = text;
    })
    .catch(() => console.log("staff stock: the stock figures and marks cannot be kept"));
  return keeping;
}

/**
 * Puts today's kept figures and marks into the freshly opened store: one stock figure per
 * barcode with the kept sum, and one mark per barcode not for sale. Those of another day are
 * left out. Never rejects: storage that cannot be read is logged and the store stays empty.
 */
export async function restoreStaffStock(): Promise<void> {
  const stationCode = global.deviceConfig.orderStationCode;
  if (stationCode === "") return;
  let text: string | null;
  try {
    text = await platform().keyValue.getString(staffStockKey(stationCode));
  } catch {
    console.log("staff stock: the kept stock figures and marks cannot be read");
    return;
  }
  const kept = readKept(text);
  if (!kept || kept.day !== dayOf(new Date())) return;
  const store = objectBoxStore();
  const now = new Date();
  store.box(OrderTempCalcQtyObjectBoxModel).putMany(
    Object.entries(kept.stock).map(([barcode, qty]) => new OrderTempCalcQtyObjectBoxModel({ deviceid: "", orderguid: "", barcode, qty, orderdatetime: now, isclose: isCloseStockAdjust })),
    PutMode.insert,
  );
  store.box(OrderTempBarcodeCancelObjectBoxModel).putMany(
    kept.notForSale.map((barcode) => new OrderTempBarcodeCancelObjectBoxModel({ barcode })),
    PutMode.insert,
  );
  lastKept = JSON.stringify(kept);
}

function currentStaffStock(): KeptStaffStock {
  const store = objectBoxStore();
  const stock: Record<string, number> = {};
  for (const counter of store.box(OrderTempCalcQtyObjectBoxModel).getAll()) {
    if (counter.isclose !== isCloseOpen) stock[counter.barcode] = (stock[counter.barcode] ?? 0) + counter.qty;
  }
  const notForSale = [...new Set(store.box(OrderTempBarcodeCancelObjectBoxModel).getAll().map((mark) => mark.barcode))];
  return { day: dayOf(new Date()), stock, notForSale };
}

function dayOf(date: Date): string {
  return localIsoText(date).slice(0, 10);
}

function readKept(text: string | null): KeptStaffStock | undefined {
  if (text === null) return undefined;
  try {
    const value = JSON.parse(text) as Partial<KeptStaffStock> | null;
    if (typeof value?.day !== "string" || typeof value.stock !== "object" || value.stock === null || !Array.isArray(value.notForSale)) return undefined;
    const stock = Object.fromEntries(Object.entries(value.stock).filter((entry): entry is [string, number] => typeof entry[1] === "number" && Number.isFinite(entry[1])));
    return { day: value.day, stock, notForSale: value.notForSale.filter((barcode): barcode is string => typeof barcode === "string") };
  } catch {
    return undefined;
  }
}

export function resetStaffStockForTests(): void {
  keeping = Promise.resolve();
  lastKept = "";
}
