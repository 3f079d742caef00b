import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogContentText from "@mui/material/DialogContentText";
import DialogTitle from "@mui/material/DialogTitle";
import { language } from "../../global";
import { navigator } from "../../app/navigator";

/** The refusal of an entry that the stock does not cover; resolves when it is closed, by its button or a tap outside. */
export async function showStockRefusal(): Promise<void> {
  await navigator().push<void>((close) => (
    <Dialog open onClose={() => close()} data-testid="stock-refusal-dialog">
      <DialogTitle>{language("unable_to_complete_transaction")}</DialogTitle>
      <DialogContent>
        <DialogContentText>{language("inventory_is_not_enough")}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()}>{language("confirm")}</Button>
      </DialogActions>
    </Dialog>
  ));
}
