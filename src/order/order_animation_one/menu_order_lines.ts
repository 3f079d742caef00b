import { type CategoryModel, OrderTempDetailModel } from "../../model";

/** What the menu keeps of the open lines of this station and order type after each load. */
export interface MenuOrderLines {
  orderLines: OrderTempDetailModel[];
  /** One entry per barcode, in order of first appearance, holding the barcode's summed quantity. */
  orderLinesByBarcode: OrderTempDetailModel[];
  totalQty: number;
  totalAmount: number;
}

export const noOrderLines: MenuOrderLines = { orderLines: [], orderLinesByBarcode: [], totalQty: 0, totalAmount: 0 };

/**
 * Takes a load of open lines: the totals, the strip's entries per barcode, and the ordered
 * quantity of every code-list entry of `categories` (0 for a product not ordered), which the
 * product tiles show.
 */
export function takeOrderLines(lines: readonly OrderTempDetailModel[], categories: readonly CategoryModel[]): MenuOrderLines {
  let totalQty = 0;
  let totalAmount = 0;
  const byBarcode = new Map<string, OrderTempDetailModel>();
  for (const line of lines) {
    totalQty += line.qty;
    totalAmount += line.amount;
    const entry = byBarcode.get(line.barcode);
    // The strip's entry is a copy: the line itself stays as loaded.
    if (entry) entry.qty += line.qty;
    else byBarcode.set(line.barcode, Object.assign(Object.create(OrderTempDetailModel.prototype) as OrderTempDetailModel, line));
  }
  for (const category of categories) {
    for (const item of category.codelist) item.orderqty = byBarcode.get(item.barcode)?.qty ?? 0;
  }
  return { orderLines: [...lines], orderLinesByBarcode: [...byBarcode.values()], totalQty, totalAmount };
}
