/*
 * Asks the two questions that the pay-later bill needs answered: how much of a line to cancel, and
 * whether to close a bill of 0 baht. Both push a dialog through the navigator and wait for the
 * value it is closed with. Neither gives the Dialog an onClose handler, so a tap outside does
 * nothing.
 */
import { useState, type ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import Typography from "@mui/material/Typography";
import type { Navigator } from "../../app/navigator";
import { doubleText } from "../../model";

/** Asks how much of a line of quantity `qty` to cancel, from `qty` down to 0; undefined when left with "ยกเลิก". */
export function askCancelQuantity(navigator: Navigator, qty: number): Promise<number | undefined> {
  // The navigator's close function goes straight to the dialog: calling it with a number answers,
  // and calling it with nothing resolves to undefined.
  return navigator.push<number>((close) => <CancelQuantityDialog qty={qty} onClose={close} />);
}

/**
 * Steps by 1 but stops at the limits, which matters for fractional quantities. From 2.5 the minus
 * key gives 1.5, 0.5 and 0; from there plus gives 1, 2 and 2.5.
 */
function CancelQuantityDialog(props: { qty: number; onClose: (qty?: number) => void }): ReactElement {
  // Starts at the full quantity, so confirming at once cancels the whole line.
  const [chosen, setChosen] = useState(props.qty);
  return (
    <Dialog open data-testid="cancel-qty-dialog">
      <DialogTitle>ยืนยันการยกเลิก</DialogTitle>
      <DialogContent>
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 3 }}>
          <Button variant="outlined" sx={{ fontSize: 24 }} onClick={() => chosen > 0 && setChosen(Math.max(chosen - 1, 0))} data-testid="cancel-qty-minus">
            -
          </Button>
          <Typography sx={{ fontSize: 28, minWidth: 60, textAlign: "center" }} data-testid="cancel-qty">
            {doubleText(chosen)}
          </Typography>
          <Button variant="outlined" sx={{ fontSize: 24 }} onClick={() => chosen < props.qty && setChosen(Math.min(chosen + 1, props.qty))} data-testid="cancel-qty-plus">
            +
          </Button>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => props.onClose()}>ยกเลิก</Button>
        <Button variant="contained" onClick={() => props.onClose(chosen)} data-testid="cancel-qty-confirm">
          ยืนยัน
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/** "ยอดรวมเท่ากับ 0 บาท": whether to close the bill; true for "ยืนยัน". */
export async function confirmCloseZeroBill(navigator: Navigator): Promise<boolean> {
  const answer = await navigator.push<boolean>((close) => (
    <Dialog open data-testid="zero-bill-dialog">
      <DialogTitle>ยอดรวมเท่ากับ 0 บาท</DialogTitle>
      <DialogContent>
        <Typography>ต้องการปิด Order นี้หรือไม่ ?</Typography>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" onClick={() => close(true)} data-testid="zero-bill-confirm">
          ยืนยัน
        </Button>
        <Button onClick={() => close(false)}>ยกเลิก</Button>
      </DialogActions>
    </Dialog>
  ));
  // Closing without a value gives undefined, which counts as a refusal just like the cancel
  // button.
  return answer === true;
}
