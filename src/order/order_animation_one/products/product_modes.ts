import { addStockFigure, putNotForSaleMark, removeNotForSaleMarks, setStockBalance } from "../../../global";
import { orderTypeProductBalance, orderTypeProductStatus, type ProductProcessModel } from "../../../model";

// The two maintenance modes of a staff station's menu. They write only into this station's local
// store; the menu's one-second product refresh derives `issell` and `stockqty` from it again.

/** Whether `orderType` is one of the maintenance modes (5 selling status, 6 stock) rather than an order. */
export function isMaintenanceMode(orderType: number): boolean {
  return orderType === orderTypeProductStatus || orderType === orderTypeProductBalance;
}

/** Stock entry: mode 0 sets the balance, mode 1 replenishes it. */
export const stockModeSet = 0;
export const stockModeReplenish = 1;
export type StockMode = typeof stockModeSet | typeof stockModeReplenish;

/**
 * The selling-status toggle (mode 5): a product for sale gets a not-for-sale mark, a paused one
 * loses every mark of its barcode. The product's flag follows at once.
 */
export function toggleSellingStatus(product: ProductProcessModel): void {
  if (product.issell) {
    putNotForSaleMark(product.barcode);
    product.issell = false;
  } else {
    removeNotForSaleMarks(product.barcode);
    product.issell = true;
  }
}

/** The quantity typed into the stock entry: a whole number of 0 or more, else undefined. */
export function parseStockQuantity(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const quantity = Number(trimmed);
  return quantity >= 0 ? Math.abs(quantity) : undefined;
}

/**
 * Applies a confirmed stock entry (`updateQty`). Writes nothing for a product whose stock is not
 * counted or for a text that is not a whole number of 0 or more. Setting the balance drops the
 * barcode's sold quantities and earlier entries and enters the figure that, with the open
 * reservations, makes the balance the typed quantity, in one store step. A store failure is
 * written to the console. True when the entry was written.
 */
export function applyStockEntry(mode: StockMode, product: ProductProcessModel, text: string): boolean {
  const quantity = parseStockQuantity(text);
  if (!product.isstockforrestaurant || quantity === undefined) return false;
  try {
    if (mode === stockModeReplenish) addStockFigure(product.barcode, quantity);
    else setStockBalance(product.barcode, quantity);
    return true;
  } catch (error) {
    console.log(`updateQty: ${String(error)}`);
    return false;
  }
}
