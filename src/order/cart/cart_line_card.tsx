/*
 * Draws one cart line as a narrow card and reports touches on its edit and remove buttons through
 * callbacks, changing nothing itself. Texts come from the line and from its catalogue product,
 * looked up by barcode at each render, so the card follows the current language and catalogue.
 */
import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import IconButton from "@mui/material/IconButton";
import Paper from "@mui/material/Paper";
import SvgIcon from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import { CachedImage } from "../../app/cached_image";
import { cachedPicturePath } from "../../app/cached_picture";
import { global, language } from "../../global";
import type { OrderTempDetailModel } from "../../model";
import { catalogueProduct } from "./cart_session";
import { chosenChoices, lineProductName, lineUnitName, plainAmount, withBaht } from "./cart_line_texts";

/** One line of the cart: picture, name, choices, remark, quantity and amount, with edit and remove. */
export function OrderTempBody(props: { line: OrderTempDetailModel; onEdit: () => void; onRemove: () => void }): ReactElement {
  const { line } = props;
  // Undefined once the product has left the catalogue. The card then shows the barcode as its
  // name, an empty unit and no picture, and edit is disabled because there is no product to load
  // the line into. Remove stays enabled, so such a line can still be taken out.
  const product = catalogueProduct(line.barcode);
  // Undefined without a product; the card draws the image just when there is a path, so a card
  // without one simply starts at the name.
  const picture = product ? cachedPicturePath(product.imageuri) : undefined;
  // Also passed to withBaht, in place of its default format, so the quantity, price and total on
  // the card share one format, unlike the bill panel's amounts.
  const money = global.moneyFormat;
  // A choice with a price value of 0 shows its name alone; one with a price adds its own amount,
  // 20 as "+20.0". An empty remark takes no row.
  return (
    <Paper variant="outlined" data-testid="cart-line" data-barcode={line.barcode} sx={{ width: 150, p: 1, display: "flex", flexDirection: "column", gap: 0.5, overflowWrap: "anywhere" }}>
      {picture && <CachedImage path={picture} alt="" style={{ width: "100%", height: 90, objectFit: "cover", borderRadius: 4 }} />}
      <Typography sx={{ fontWeight: "bold", lineHeight: 1.2 }}>{lineProductName(line)}</Typography>
      {chosenChoices(line).map((choice, index) => (
        <Typography key={index} variant="body2" color="primary">
          {`*${choice.name}${choice.priceValue > 0 ? ` +${plainAmount(choice.amount)} ${language("money_baht")}` : ""}`}
        </Typography>
      ))}
      {line.remark !== "" && <Typography variant="body2">{`${language("note")} : ${line.remark}`}</Typography>}
      <Typography variant="body2">{`${money.format(line.qty)} ${lineUnitName(line)}/@${money.format(line.price)}`}</Typography>
      <Typography variant="body2" sx={{ fontWeight: "bold" }}>{`${language("total")} ${withBaht(line.amount, money)}`}</Typography>
      <Box sx={{ display: "flex", justifyContent: "space-between", mt: "auto" }}>
        <IconButton color="primary" disabled={!product} onClick={props.onEdit} data-testid="cart-line-edit" aria-label="edit">
          <SvgIcon>
            <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75z" />
          </SvgIcon>
        </IconButton>
        <IconButton color="error" onClick={props.onRemove} data-testid="cart-line-remove" aria-label="remove">
          <SvgIcon>
            <path d="M6 19a2 2 0 0 0 2 2h8a2 2 0 0 0 2-2V7H6zM19 4h-3.5l-1-1h-5l-1 1H5v2h14z" />
          </SvgIcon>
        </IconButton>
      </Box>
    </Paper>
  );
}
