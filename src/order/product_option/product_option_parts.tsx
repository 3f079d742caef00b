// The option dialog's content: the product's header, the option boxes with their choice buttons,
// the running total and the quantity keys.
import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Typography from "@mui/material/Typography";
import { createSvgIcon } from "@mui/material/utils";
import { CachedImage } from "../../app/cached_image";
import { cachedPicturePath, hideMissingPicture } from "../../app/cached_picture";
import { getNameFromLanguage, global, language, type OrderEntryFigures, productUnitDiscount, choiceUnitNet } from "../../global";
import { choiceTypeSingle, type ProductProcessModel, type ProductProcessOptionChoiceModel, type ProductProcessOptionModel } from "../../model";
import { isWebAddress } from "../../platform/video";
import { decreaseQty, increaseQty } from "./product_option_handlers";

/**
 * The formatter and the currency word are looked up on every call, not once at load, so the text
 * follows what `language` returns when the component renders.
 */
const money = (amount: number) => `${global.moneyFormatAndDot.format(amount)} ${language("money_baht")}`;
const moneyShort = (amount: number) => `${global.moneyFormat.format(amount)} ${language("money_baht")}`;
const discountRed = "#d32f2f";

// The tick box of a choice, from the Material icon set's paths (a plain drawing: the choice's button takes the tap).
const TickedIcon = createSvgIcon(
  <path d="M19 3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.11 0 2-.9 2-2V5c0-1.1-.89-2-2-2zm-9 14-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />,
  "CheckBox",
);
/**
 * Both squares span 3 to 21 on the icon grid and ChoiceButton gives both icons the same right
 * margin, so ticking a choice does not move its label.
 */
const EmptyBoxIcon = createSvgIcon(<path d="M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z" />, "CheckBoxOutlineBlank");

/** The running total; with the discount and the amount after it when the entry has a discount. */
export function TotalLine(props: { product: ProductProcessModel; figures: OrderEntryFigures }): ReactElement {
  const { product, figures } = props;
  // The figures arrive worked out and are only printed, e.g. gross 100, discount 10, amount 90.
  // The discount part hangs on the amount, not on the word: a nonzero discount with an empty word
  // still shows, just without the word, while a word that yields 0 leaves the total alone.
  return (
    <Typography data-testid="option-total" sx={{ fontSize: 20, fontWeight: 600, flex: "1 1 320px" }}>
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
  );
}

/**
 * The minus and plus keys with the quantity between them. No quantity is kept in React state: the
 * handlers get the product object itself and the text reads `product.qty` at render, so `refresh`
 * has to make the owner render again or the old number stays on screen.
 */
export function QuantityKeys(props: { product: ProductProcessModel; refresh: () => void }): ReactElement {
  const { product, refresh } = props;
  return (
    <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 2, mx: "auto" }}>
      <Button
        variant="contained"
        color="error"
        sx={{ minWidth: 88, fontSize: 22 }}
        onClick={() => {
          // Redraws only when `decreaseQty` returns true; on false the screen is left as it is.
          if (decreaseQty(product)) refresh();
        }}
      >
        -1
      </Button>
      <Typography data-testid="option-qty" sx={{ fontSize: 22, minWidth: 160, textAlign: "center" }}>
        {`${language("qty")} ${global.moneyFormat.format(product.qty)} ${getNameFromLanguage(product.unitnames, global.currentLanguageCode)}`}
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
  );
}

/**
 * Name, unit price and picture of the product. The price is passed in rather than read from the
 * product, so the discount is worked out on the price the caller has chosen.
 */
export function ProductHeader(props: { product: ProductProcessModel; price: number }): ReactElement {
  const { product, price } = props;
  // An amount per unit, not a net price: with price 50 and a result of 5 the header prints -5 and
  // then 45. A result of 0, or an empty discount word, hides both lines.
  const discount = productUnitDiscount(price, product.discountword);
  const picture = cachedPicturePath(product.imageuri);
  return (
    <Box sx={{ display: "flex", gap: 2, alignItems: "flex-start", mb: 1 }}>
      <Box sx={{ flex: 1 }}>
        <Typography variant="h5" sx={{ fontWeight: 700 }}>
          {getNameFromLanguage(product.names, global.currentLanguageCode)}
        </Typography>
        <Typography>{`${language("price")} ${money(price)}`}</Typography>
        {product.discountword !== "" && discount !== 0 && (
          <>
            <Typography sx={{ color: discountRed }}>{`${language("discount")} ${product.discountword} = -${money(discount)}`}</Typography>
            <Typography>{`${language("price_after_discount")} ${money(price - discount)}`}</Typography>
          </>
        )}
      </Box>
      {picture && <CachedImage path={picture} alt="" style={{ width: 160, height: 160, objectFit: "cover", borderRadius: 4 }} />}
    </Box>
  );
}

/**
 * One option group with its choices. It keeps no selection of its own: a tap hands the choice
 * object to the owner, which has to update it and render again. The index serves as key because
 * ChoiceButton holds no state that could stay behind with the wrong choice.
 */
export function OptionBox(props: { option: ProductProcessOptionModel; onTap: (choice: ProductProcessOptionChoiceModel) => void }): ReactElement {
  const { option } = props;
  // Any `choicetype` other than the single one gets the text with the maximum, cut to a whole
  // number, so 2.9 reads as 2. This is wording only: a tap past the maximum still reaches `onTap`.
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

/**
 * One choice as a toggle, drawn from its `selected` flag: border, background, icon and
 * `aria-pressed` change together. The surcharge is printed only when it is not 0, and the
 * discounted figure needs a discount word as well: a `priceValue` of 10 with a net of 8 prints +10
 * beside the name and +8 below.
 */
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
      {isWebAddress(choice.imageuri) && <Box component="img" src={choice.imageuri} alt="" onError={hideMissingPicture} sx={{ width: 80, height: 80, objectFit: "cover", mb: 0.5 }} />}
      <Box sx={{ display: "flex", alignItems: "center" }}>
        {choice.selected ? <TickedIcon color="primary" sx={{ mr: 1 }} /> : <EmptyBoxIcon sx={{ mr: 1, color: "text.secondary" }} />}
        <span>
          {name}
          {choice.priceValue !== 0 && ` +${moneyShort(choice.priceValue)}`}
        </span>
      </Box>
      {choice.priceValue !== 0 && choice.discountWord !== "" && (
        <Typography variant="body2" sx={{ color: discountRed }}>
          {`ลด ${choice.discountWord} เหลือ +${moneyShort(choiceUnitNet(choice))}`}
        </Typography>
      )}
    </ButtonBase>
  );
}
