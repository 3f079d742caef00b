/*
 * Asks the menu's two questions as dialogs pushed on the navigator and hands the answer back as a
 * promise. The navigator supplies a `close` function, and the value given to it becomes the result
 * of the push. Neither question acts on its answer: deleting the order or changing the stock is
 * left to the caller.
 */
import { useState, type ReactElement } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import TextField from "@mui/material/TextField";
import { getNameFromLanguage, global, language } from "../../global";
import type { ProductProcessModel } from "../../model";
import type { Navigator } from "../../app/navigator";
import { stockModeReplenish, type StockMode } from "./products/product_modes";

/** The restart button's question; true only for "confirm". A tap outside answers like "cancel". */
export async function confirmDeleteAll(navigator: Navigator): Promise<boolean> {
  const answer = await navigator.push<boolean>((close) => (
    <Dialog open onClose={() => close(false)} data-testid="delete-all-dialog">
      <DialogTitle>{language("delete_all_items")}</DialogTitle>
      <DialogContent>
        <DialogContentText>{language("want_to_delete_all_item")}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)}>{language("cancel")}</Button>
        <Button variant="contained" onClick={() => close(true)}>
          {language("confirm")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // Only an explicit true counts as consent; an undefined result, from a dialog that ended without
  // an answer, reads as a refusal.
  return answer === true;
}

/** The stock entry of mode 6; resolves with the typed text on "confirm", undefined otherwise. */
export async function askStockQuantity(navigator: Navigator, mode: StockMode, product: ProductProcessModel): Promise<string | undefined> {
  // Confirming an untouched field gives an empty string, while cancelling gives undefined, so
  // callers should compare with undefined rather than test for a falsy value.
  return navigator.push<string>((close) => <StockEntryDialog mode={mode} product={product} onClose={close} />);
}

function StockEntryDialog(props: { mode: StockMode; product: ProductProcessModel; onClose: (text?: string) => void }): ReactElement {
  // Lives only as long as the dialog, so each opening starts with an empty field. The text is
  // passed on exactly as typed: `inputMode` merely suggests a numeric keyboard and filters
  // nothing, which leaves parsing and range checks to the caller.
  const [text, setText] = useState("");
  const code = global.currentLanguageCode;
  // Replenishing is worded as adding a quantity; the other stock mode is worded as changing it.
  const title = `${language(props.mode === stockModeReplenish ? "qty_add" : "qty_change")} : ${getNameFromLanguage(props.product.names, code)}`;
  return (
    <Dialog open onClose={() => props.onClose()} data-testid="stock-entry-dialog">
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          margin="dense"
          variant="outlined"
          label={`${language("qty")} :${getNameFromLanguage(props.product.unitnames, code)}`}
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { inputMode: "numeric", "data-testid": "stock-entry-quantity" } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose()}>{language("cancel")}</Button>
        <Button variant="contained" onClick={() => props.onClose(text)}>
          {language("confirm")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
