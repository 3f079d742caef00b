import type { PageShown } from "../app/page_shown";
// Order utilities of the menu: putting a product into the cart (`orderAdd`) and rewriting a cart
// line edited in the option dialog. Both check and reserve stock for stock-counted products.
import {
  getBalanceQty,
  global,
  orderEntryFigures,
  newOrderLine,
  orderStoreWrite,
  orderTempExec,
  orderTempFindByOrderGuid,
  orderTempFindByOrderIdAndBarcode,
  PutMode,
  reserveStock,
  updateReservedQty,
  type OrderLineEntry,
} from "../global";
import { doubleText, type OrderTempDetailModel, ProductProcessOptionModel, type ProductProcessModel } from "../model";
import { orderLineGross, setChoiceAmounts } from "./order_line_amounts";

/** The screen an order utility works for: where it shows the stock refusal, while that screen is still shown. */
export interface OrderContext extends PageShown {
  /** `isShown` false: the screen that asked has closed, and a refusal is then neither shown nor written. */
  /** Shows the stock refusal dialog; resolves when it has been closed. */
  showStockRefusal(): Promise<void>;
}

async function refuse(context: OrderContext): Promise<void> {
  if (context.isShown()) await context.showStockRefusal();
}

const decodeOptions = (optionselected: string) => ProductProcessOptionModel.fromOptionSelected(optionselected);

/**
 * Puts `qty` of a product into the current order: merged into this station's line of the order
 * with the same barcode, option text and remark, else written as a new open line. For a
 * stock-counted product the entry is refused with the stock dialog (nothing written) when the
 * balance less `qty` would be below 0; otherwise the line's quantity is reserved. On a station
 * that keeps no lines locally nothing is written. `discountamount` and `optionamount` are the
 * entry's (`orderEntryFigures`), which are the same per unit whatever the quantity; a merge takes
 * them per unit for the merged quantity. Calls run one at a time, in call
 * order. Rejects on option text that is no option list and on store failures.
 */
export function orderAdd(
  barcode: string,
  isstockforrestaurant: boolean,
  context: OrderContext,
  discountamount: number,
  isexceptvat: boolean,
  optionselected: string,
  manufacturerguid: string,
  optionamount: number,
  price: number,
  qty: number,
  remark: string,
): Promise<void> {
  return orderStoreWrite(async () => {
    const options = decodeOptions(optionselected);
    const candidates = await orderTempFindByOrderIdAndBarcode(global.deviceConfig.orderStationCode, global.currentOrderId, barcode);
    const found = candidates.find((line) => line.optionselected === optionselected && line.remark === remark);
    if (isstockforrestaurant && getBalanceQty(barcode, -1) - qty < 0) return refuse(context);

    const entry = { barcode, isexceptvat, optionselected, manufacturerguid, remark };
    if (found) {
      // The same items at the same price: the entry's figures per unit, for the merged quantity,
      // as one entry of that quantity gives them.
      const mergedQty = found.qty + qty;
      const perUnit = (figure: number) => (qty === 0 ? 0 : (figure / qty) * mergedQty);
      const mergedDiscount = perUnit(discountamount);
      const line = currentOrderLine({
        ...entry,
        id: found.id,
        orderguid: found.orderguid,
        qty: mergedQty,
        price: found.price,
        amount: orderLineGross(found.price, mergedQty, options) - mergedDiscount,
        optionamount: perUnit(optionamount),
        discountamount: mergedDiscount,
      });
      const written = await orderTempExec(line, PutMode.update);
      console.log(`************** update order temp ************** qty${doubleText(mergedQty)}`);
      if (written && isstockforrestaurant) updateReservedQty(line.orderguid, mergedQty);
      return;
    }

    const line = currentOrderLine({
      ...entry,
      id: 0,
      orderguid: crypto.randomUUID(),
      qty,
      price,
      amount: orderLineGross(price, qty, options) - discountamount,
      optionamount,
      discountamount,
    });
    const written = await orderTempExec(line, PutMode.insert);
    if (written && isstockforrestaurant) reserveStock(line);
  });
}

/** A line of the current order on this station, taken now. */
function currentOrderLine(entry: OrderLineEntry) {
  return newOrderLine(entry, {
    deviceid: global.deviceConfig.orderStationCode,
    orderid: global.currentOrderId,
    ordertype: global.currentOrderType,
    salechannelcode: global.saleChannelCode,
    branchid: global.deviceConfig.branchId,
  });
}

/**
 * Puts the product as chosen in the option dialog into the order through `orderAdd`. The chosen
 * choices' amounts are worked out here for the present quantity and written into the option text.
 */
export function addProductToOrder(context: OrderContext, product: ProductProcessModel, price: number): Promise<void> {
  setChoiceAmounts(product.options, product.qty);
  const figures = orderEntryFigures(price, product);
  return orderAdd(
    product.barcode,
    product.isstockforrestaurant,
    context,
    figures.discountamount,
    product.isexpectvat,
    ProductProcessOptionModel.toOptionSelected(product.options),
    product.manufacturerguid,
    figures.optionamount,
    price,
    product.qty,
    product.remark,
  );
}

/**
 * Rewrites the cart line `orderTemp` with the product as chosen in the option dialog: quantity,
 * options and remark, with its amounts worked out as for a new entry at the line's stored price,
 * so an unchanged line keeps its amount. With `isStockCounted`, refuses with the stock dialog
 * (nothing written) when the balance plus the line's stored quantity less the new one would be
 * below 0, and makes the line's reservation follow the new quantity. A line no longer in the store
 * is left alone. Runs in turn with `orderAdd`; rejects on store failures.
 */
export function updateOrderLine(context: OrderContext, product: ProductProcessModel, orderTemp: OrderTempDetailModel, isStockCounted: boolean): Promise<void> {
  return orderStoreWrite(async () => {
    const line = orderTempFindByOrderGuid(orderTemp.orderguid);
    if (!line) return;
    if (isStockCounted && getBalanceQty(line.barcode, -1) + line.qty - product.qty < 0) return refuse(context);

    setChoiceAmounts(product.options, product.qty);
    const figures = orderEntryFigures(line.price, product);
    line.qty = product.qty;
    line.optionselected = ProductProcessOptionModel.toOptionSelected(product.options);
    line.remark = product.remark;
    line.amount = figures.amount;
    line.optionamount = figures.optionamount;
    line.discountamount = figures.discountamount;
    const written = await orderTempExec(line, PutMode.update);
    if (written && isStockCounted) updateReservedQty(line.orderguid, line.qty, line.barcode);
  });
}
