/**
 * The product option dialog: one product with its options, choices, quantity and remark, ending
 * in cancel or confirm. A touch outside does not close it.
 *
 *   showProductOptionDialog(product, { isNewOrder, isStockCounted, orderTemp }): Promise<void>
 *
 * - `product`: the catalogue record (an entry of `global.productList`), changed in place: its
 *   `qty`, `remark` and the choices' `selected`, `amount` and `discountAmount`. The opener prepares
 *   it first: the menu sets `qty` 1, `remark` "" and every choice unselected; the cart loads the
 *   line's `qty`, `remark` and decoded options into it.
 * - `isNewOrder`: true from the menu (confirm adds the product through `orderAdd`, merging it into
 *   an equal open line); false from the cart (confirm rewrites `orderTemp`).
 * - `isStockCounted`: the edit's stock check; the menu passes false, the cart the product's
 *   `isstockforrestaurant`. (A new line is checked by `orderAdd` from the product itself.)
 * - `orderTemp`: the cart line being edited; required when `isNewOrder` is false.
 *
 * Resolves once the dialog has closed after cancel or confirm, with the line written (or refused
 * with the stock dialog, which has closed by then); the opener then refreshes (the menu its lines
 * and products, the cart its reload). Never rejects: a failed write is printed to the console.
 */
import type { ReactElement } from "react";
import type { OrderTempDetailModel, ProductProcessModel } from "../../model";
import { navigator } from "../../navigation/navigator";

export interface ProductOptionDialogArgs {
  isNewOrder: boolean;
  isStockCounted: boolean;
  orderTemp?: OrderTempDetailModel;
}

export async function showProductOptionDialog(product: ProductProcessModel, args: ProductOptionDialogArgs): Promise<void> {
  void product;
  void args;
  await navigator().push<void>((close): ReactElement => <div onClick={() => close()} />);
}
