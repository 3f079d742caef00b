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
import { type ReactElement, useMemo, useState } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { findProductPrice, language, orderEntryFigures } from "../../global";
import type { OrderTempDetailModel, ProductProcessModel } from "../../model";
import { navigator } from "../../app/navigator";
import { usePageWiring } from "../../app/use_screen_session";
import type { OrderContext } from "../order_animation_one_util";
import { OptionConfirm, speakCancel, tapChoice } from "./product_option_handlers";
import { OptionBox, ProductHeader, QuantityKeys, TotalLine } from "./product_option_parts";
import { showStockRefusal } from "./stock_refusal_dialog";

export interface ProductOptionDialogArgs {
  isNewOrder: boolean;
  isStockCounted: boolean;
  orderTemp?: OrderTempDetailModel;
}

export async function showProductOptionDialog(product: ProductProcessModel, args: ProductOptionDialogArgs): Promise<void> {
  await navigator().push<void>((close) => <ProductOptionDialog product={product} args={args} onClose={() => close()} />);
}

function ProductOptionDialog(props: { product: ProductProcessModel; args: ProductOptionDialogArgs; onClose: () => void }): ReactElement {
  const { rebuild, isShown } = usePageWiring();
  const context = useMemo<OrderContext>(() => ({ isShown, showStockRefusal }), [isShown]);
  return (
    <Dialog open maxWidth="lg" fullWidth scroll="paper" data-testid="product-option-dialog">
      <DialogTitle>{language("select_conditions_and_press_confirm")}</DialogTitle>
      {orderAnimationOneProductOptionWidget({
        isStockCounted: props.args.isStockCounted,
        context,
        isNewOrder: props.args.isNewOrder,
        onClose: props.onClose,
        product: props.product,
        refresh: rebuild,
        orderTemp: props.args.orderTemp,
      })}
    </Dialog>
  );
}

export interface OrderAnimationOneProductOptionWidgetProps {
  isStockCounted: boolean;
  context: OrderContext;
  isNewOrder: boolean;
  onClose: () => void;
  product: ProductProcessModel;
  refresh: () => void;
  orderTemp?: OrderTempDetailModel;
}

/** The dialog's content for the product as it now is; rebuilt by `refresh` after every change. */
export function orderAnimationOneProductOptionWidget(props: OrderAnimationOneProductOptionWidgetProps): ReactElement {
  return <ProductOptionContent {...props} />;
}

function ProductOptionContent(props: OrderAnimationOneProductOptionWidgetProps): ReactElement {
  const { product, refresh } = props;
  const [confirming, setConfirming] = useState(false);
  const [confirmOnce] = useState(() => new OptionConfirm());
  // An edit shows the figures at the line's own price, the price its rewrite keeps.
  const price = props.orderTemp ? props.orderTemp.price : findProductPrice(product.prices);
  const figures = orderEntryFigures(price, product);

  const confirm = async () => {
    setConfirming(true);
    let confirmed = true;
    try {
      confirmed = await confirmOnce.confirm(props.context, { product, price, isNewOrder: props.isNewOrder, isStockCounted: props.isStockCounted, orderTemp: props.orderTemp });
    } catch (error) {
      console.log(String(error));
    }
    if (confirmed) props.onClose();
  };
  const cancel = () => {
    speakCancel();
    props.onClose();
  };

  return (
    <>
      <DialogContent dividers>
        <ProductHeader product={product} price={price} />
        {product.options.map((option, index) => (
          <OptionBox
            key={index}
            option={option}
            onTap={(choice) => {
              if (tapChoice(product, option, choice)) refresh();
            }}
          />
        ))}
      </DialogContent>
      <DialogActions sx={{ flexDirection: "column", alignItems: "stretch", gap: 1.5, px: 3, py: 2, "& > :not(style) ~ :not(style)": { ml: 0 } }}>
        <TextField
          fullWidth
          size="small"
          label={language("note")}
          value={product.remark}
          slotProps={{ htmlInput: { "data-testid": "option-remark" } }}
          onChange={(event) => {
            product.remark = event.target.value;
            refresh();
          }}
        />
        <Box sx={{ display: "flex", flexWrap: "wrap", alignItems: "center", gap: 1.5 }}>
          <TotalLine product={product} figures={figures} />
          <QuantityKeys product={product} refresh={refresh} />
        </Box>
        <Box sx={{ display: "flex", gap: 2 }}>
          <Button variant="contained" color="error" size="large" sx={{ flex: 1, fontSize: 20 }} disabled={confirming} onClick={cancel} data-testid="option-cancel">
            {language("cancel")}
          </Button>
          <Button variant="contained" size="large" sx={{ flex: 1, fontSize: 20 }} disabled={confirming} onClick={() => void confirm()} data-testid="option-confirm">
            {language("confirm")}
          </Button>
        </Box>
      </DialogActions>
    </>
  );
}
