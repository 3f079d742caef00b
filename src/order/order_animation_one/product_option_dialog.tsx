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
import { useEffect, useMemo, useRef, useState, type ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import Typography from "@mui/material/Typography";
import { createSvgIcon } from "@mui/material/utils";
import { calcDiscount, findProductPrice, getNameFromLanguage, global, language } from "../../global";
import type { OrderTempDetailModel, ProductProcessModel, ProductProcessOptionChoiceModel, ProductProcessOptionModel } from "../../model";
import { choiceTypeSingle } from "../../model";
import { navigator } from "../../navigation/navigator";
import { isWebAddress } from "../../platform/video";
import { menuPictureUrl } from "./menu_picture";
import type { OrderContext } from "./order_animation_one_util";
import { orderEntryFigures, productDiscountOnPrice } from "./order_line_amounts";
import { confirmProductOption, decreaseQty, increaseQty, speakCancel, tapChoice } from "./product_option_handlers";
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
  const [, setVersion] = useState(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const context = useMemo<OrderContext>(() => ({ mounted: () => shown.current, showStockRefusal }), []);
  return (
    <Dialog open maxWidth="lg" fullWidth scroll="paper" data-testid="product-option-dialog">
      <DialogTitle>{language("select_conditions_and_press_confirm")}</DialogTitle>
      <OrderAnimationOneProductOptionWidget
        isStockCounted={props.args.isStockCounted}
        context={context}
        isNewOrder={props.args.isNewOrder}
        onClose={props.onClose}
        product={props.product}
        refresh={() => setVersion((version) => version + 1)}
        orderTemp={props.args.orderTemp}
      />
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

const money = (amount: number) => `${global.moneyFormatAndDot.format(amount)} ${language("money_baht")}`;
const moneyShort = (amount: number) => `${global.moneyFormat.format(amount)} ${language("money_baht")}`;
const discountRed = "#d32f2f";

// The tick box of a choice, from the Material icon set's paths (a plain drawing: the choice's button takes the tap).
const TickedIcon = createSvgIcon(
  <path d="M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />,
  "CheckBox",
);
const EmptyBoxIcon = createSvgIcon(<path d="M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z" />, "CheckBoxOutlineBlank");

/** The dialog's content for the product as it now is; rebuilt by `refresh` after every change. */
export function OrderAnimationOneProductOptionWidget(props: OrderAnimationOneProductOptionWidgetProps): ReactElement {
  const { product, refresh } = props;
  const [confirming, setConfirming] = useState(false);
  // A second tap before the first confirm has finished would add the product twice.
  const confirmStarted = useRef(false);
  // An edit shows the figures at the line's own price, the price its rewrite keeps.
  const price = props.orderTemp ? props.orderTemp.price : findProductPrice(product.prices);
  const figures = orderEntryFigures(price, product);
  const code = global.currentLanguageCode;

  const confirm = async () => {
    if (confirmStarted.current) return;
    confirmStarted.current = true;
    setConfirming(true);
    try {
      await confirmProductOption(props.context, { product, price, isNewOrder: props.isNewOrder, isStockCounted: props.isStockCounted, orderTemp: props.orderTemp });
    } catch (error) {
      console.log(String(error));
    }
    props.onClose();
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
        <TextField
          fullWidth
          margin="normal"
          label={language("note")}
          value={product.remark}
          slotProps={{ htmlInput: { "data-testid": "option-remark" } }}
          onChange={(event) => {
            product.remark = event.target.value;
            refresh();
          }}
        />
      </DialogContent>
      <DialogActions sx={{ flexDirection: "column", alignItems: "stretch", gap: 1, px: 3, py: 2 }}>
        <Typography data-testid="option-total" sx={{ fontSize: 20, fontWeight: 600 }}>
          {`${language("total")} ${money(figures.gross)}`}
          {figures.discountamount !== 0 && (
            <>
              {" "}
              <Box component="span" sx={{ color: discountRed }}>
                {`${language("discount")}${product.discountword === "" ? "" : ` ${product.discountword}`} = -${money(figures.discountamount)}`}
              </Box>
              {` ${language("amount_after_discount")} ${money(figures.amount)}`}
            </>
          )}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 2 }}>
          <Button
            variant="contained"
            color="error"
            sx={{ minWidth: 88, fontSize: 22 }}
            onClick={() => {
              if (decreaseQty(product)) refresh();
            }}
          >
            -1
          </Button>
          <Typography data-testid="option-qty" sx={{ fontSize: 22, minWidth: 160, textAlign: "center" }}>
            {`${language("qty")} ${global.moneyFormat.format(product.qty)} ${getNameFromLanguage(product.unitnames, code)}`}
          </Typography>
          <Button
            variant="contained"
            color="success"
            sx={{ minWidth: 88, fontSize: 22 }}
            onClick={() => {
              increaseQty(product);
              refresh();
            }}
          >
            +1
          </Button>
        </Box>
        <Box sx={{ display: "flex", gap: 2 }}>
          <Button variant="contained" color="error" size="large" sx={{ flex: 1, fontSize: 20 }} disabled={confirming} onClick={cancel}>
            {language("cancel")}
          </Button>
          <Button variant="contained" size="large" sx={{ flex: 1, fontSize: 20 }} disabled={confirming} onClick={() => void confirm()}>
            {language("confirm")}
          </Button>
        </Box>
      </DialogActions>
    </>
  );
}

function ProductHeader(props: { product: ProductProcessModel; price: number }): ReactElement {
  const { product, price } = props;
  const unitDiscount = productDiscountOnPrice(price, product.discountword);
  const picture = product.imageuri === "" ? undefined : menuPictureUrl(product.imageuri);
  return (
    <Box sx={{ display: "flex", gap: 2, alignItems: "flex-start", mb: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Typography variant="h5" sx={{ fontWeight: 700 }}>
          {getNameFromLanguage(product.names, global.currentLanguageCode)}
        </Typography>
        <Typography>{`${language("price")} ${money(price)}`}</Typography>
        {product.discountword !== "" && unitDiscount !== 0 && (
          <>
            <Typography sx={{ color: discountRed }}>{`${language("discount")} ${product.discountword} = -${money(unitDiscount)}`}</Typography>
            <Typography>{`${language("price_after_discount")} ${money(price - unitDiscount)}`}</Typography>
          </>
        )}
      </Box>
      {picture && <Box component="img" src={picture} alt="" sx={{ width: 160, height: 160, objectFit: "cover", borderRadius: 1 }} />}
    </Box>
  );
}

function OptionBox(props: { option: ProductProcessOptionModel; onTap: (choice: ProductProcessOptionChoiceModel) => void }): ReactElement {
  const { option } = props;
  const rule =
    option.choicetype === choiceTypeSingle
      ? language("choose_one")
      : `${language("many_choices")} ${language("maximum")} ${Math.trunc(option.maxselect)} ${language("choice")}`;
  return (
    <Box data-testid="option-group" sx={{ border: "1px solid", borderColor: "divider", borderRadius: 2, p: 1.5, my: 1.5 }}>
      <Typography sx={{ fontWeight: 600, mb: 1 }}>
        {getNameFromLanguage(option.names, global.currentLanguageCode)}{" "}
        <Box component="span" sx={{ fontWeight: 400, color: "text.secondary" }}>
          {rule}
        </Box>
      </Typography>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
        {option.choices.map((choice, index) => (
          <ChoiceButton key={index} choice={choice} onTap={() => props.onTap(choice)} />
        ))}
      </Box>
    </Box>
  );
}

function ChoiceButton(props: { choice: ProductProcessOptionChoiceModel; onTap: () => void }): ReactElement {
  const { choice } = props;
  const name = getNameFromLanguage(choice.names, global.currentLanguageCode);
  return (
    <ButtonBase
      onClick={props.onTap}
      aria-pressed={choice.selected}
      data-testid="option-choice"
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        px: 1.5,
        py: 1,
        minHeight: 56,
        borderRadius: 2,
        border: "2px solid",
        borderColor: choice.selected ? "primary.main" : "divider",
        bgcolor: choice.selected ? "#e3f2fd" : "background.paper",
        textAlign: "left",
      }}
    >
      {isWebAddress(choice.imageuri) && <Box component="img" src={choice.imageuri} alt="" sx={{ width: 80, height: 80, objectFit: "cover", mb: 0.5 }} />}
      <Box sx={{ display: "flex", alignItems: "center" }}>
        {choice.selected ? <TickedIcon color="primary" sx={{ mr: 1 }} /> : <EmptyBoxIcon sx={{ mr: 1, color: "text.secondary" }} />}
        <span>
          {name}
          {choice.priceValue !== 0 && ` +${moneyShort(choice.priceValue)}`}
        </span>
      </Box>
      {choice.priceValue !== 0 && choice.discountWord !== "" && (
        <Typography variant="body2" sx={{ color: discountRed }}>
          {`ลด ${choice.discountWord} เหลือ +${moneyShort(choice.priceValue - calcDiscount(choice.priceValue, choice.discountWord))}`}
        </Typography>
      )}
    </ButtonBase>
  );
}
