/*
 * Shows a card or QR sale running on the card terminal and reports how it ended to whoever opened
 * the page. Both exported pages render the same component and differ only in the sale kind handed
 * to an EdcPaymentSession, which holds the status and decides when to close. The session changes
 * its own fields and calls `rebuild`, and the page then draws the screen for the new status. Taps
 * go back to the session as requests, so the page does not call `onClose` by itself; that happens
 * only through the session's `close` callback.
 */
import { useRef, useState, type ReactElement, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import CircularProgress from "@mui/material/CircularProgress";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import Snackbar from "@mui/material/Snackbar";
import Typography from "@mui/material/Typography";
import { useScreenSession } from "../../app/use_screen_session";
import { maskCardNumber } from "../../edckbank/edc_event_log";
import { EDCStatus, EdcPaymentSession, type EdcPaymentOptions, type EdcSaleKind } from "../../edckbank/edc_payment_session";
import { language } from "../../global";

const edcPayPicture = "assets/images/edcpay.gif";

export interface EdcPageProps {
  amount: number;
  /** Closes this page with the amount the terminal took, or with no value. */
  onClose: (amount?: number) => void;
  /**
   * Handed to the session unchanged; may be left out.
   */
  options?: EdcPaymentOptions;
}

/** A card sale on the terminal: the amount on approval, no value otherwise. */
export function PayCreditCardPage(props: EdcPageProps): ReactElement {
  return <EdcPaymentPage kind="card" {...props} />;
}

/** A QR sale on the terminal: the amount on approval, no value otherwise. */
export function PayQREDCPage(props: EdcPageProps): ReactElement {
  return <EdcPaymentPage kind="qr" {...props} />;
}

function EdcPaymentPage(props: EdcPageProps & { kind: EdcSaleKind }): ReactElement {
  // Null means no message is up. The key is part of the state so that a new message mounts a fresh
  // Snackbar and gets its full display time, even when its text equals the one before.
  const [snackBar, setSnackBar] = useState<{ text: string; durationMs: number; key: number } | null>(null);
  const onClose = useRef(props.onClose);
  // The session is a plain object and not React state, so a change in it reaches the screen only
  // through `rebuild`. Kind, amount and options are read when the session is created.
  const { session: state } = useScreenSession(
    ({ rebuild }) =>
      new EdcPaymentSession(
        props.kind,
        props.amount,
        {
          rebuild,
          showSnackBar: (text, durationMs) => setSnackBar({ text, durationMs, key: Date.now() }),
          // An undefined amount is passed on as it is, since that is how the opener learns that no
          // sale was taken.
          close: (amount) => onClose.current(amount),
        },
        props.options,
      ),
  );

  // The leave question lies over the current screen and is driven by the session alone: both
  // buttons answer through `answerLeave`, and the dialog has no close handler, so a tap beside it
  // does not answer for the customer.
  return (
    <Box data-testid="edc-page" data-status={state.status} sx={{ position: "absolute", inset: 0, bgcolor: "#fff", display: "flex", alignItems: "center", justifyContent: "center", p: 2 }}>
      <EdcScreen session={state} />
      <Dialog open={state.isConfirmingLeave} data-testid="edc-leave-dialog">
        <DialogContent>
          <Typography sx={{ fontSize: 18 }}>รายการยังดำเนินอยู่ที่เครื่องรูดบัตร ออกจากหน้านี้หรือไม่?</Typography>
          <Typography sx={{ fontSize: 16, color: "text.secondary" }}>The sale may still go through on the card terminal. Leave anyway?</Typography>
        </DialogContent>
        <DialogActions>
          <Button data-testid="edc-stay" onClick={() => state.answerLeave(false)}>{language("cancel")}</Button>
          <Button data-testid="edc-leave" color="error" onClick={() => state.answerLeave(true)}>{language("confirm")}</Button>
        </DialogActions>
      </Dialog>
      <Snackbar key={snackBar?.key} open={snackBar !== null} message={snackBar?.text} autoHideDuration={snackBar?.durationMs} onClose={() => setSnackBar(null)} />
    </Box>
  );
}

function EdcScreen({ session }: { session: EdcPaymentSession }): ReactElement | null {
  switch (session.status) {
    // There is no cancel button while the terminal is waiting for the card or the scan; only the
    // error screen offers one.
    case EDCStatus.Waiting:
      return (
        <Column>
          <Box component="img" src={edcPayPicture} alt="" sx={{ width: 350, height: 300, objectFit: "cover" }} />
          <Typography sx={{ fontSize: 24, fontWeight: "bold" }}>กรุณาทำรายที่เครื่องรูดบัตร</Typography>
          <Line label="Ref 1 : " value={session.ref1} />
          <Line label="Ref 2 : " value={session.ref2} />
          <Line label="จำนวนเงิน : " value={session.amountText} />
        </Column>
      );
    // No button here either: the spinner stays up until the session closes the page.
    case EDCStatus.Success: {
      // Fields of the reply can be undefined. The card number is tested before `trim`, which would
      // throw on undefined, and `Line` then draws the gap as "-".
      const reply = session.edcResponse;
      return (
        <Column>
          <Typography sx={{ fontSize: 24, fontWeight: "bold" }}>ชำระเงินสำเร็จ</Typography>
          <Line label="Ref 1 : " value={session.ref1} />
          <Line label="Ref 2 : " value={session.ref2} />
          {/* Only the last four digits: the kiosk's screen is in public view. */}
          <Line label="Card Number : " value={reply.cardNumber === undefined ? undefined : maskCardNumber(reply.cardNumber.trim())} />
          <Line label="Card Type : " value={reply.cardType} />
          <Line label="Card HolderName : " value={reply.cardHolderName} />
          <Line label="TerminalInvoiceNumber : " value={reply.terminalInvoiceNumber} />
          <Line label="จำนวนเงิน : " value={session.amountText} />
          <CircularProgress sx={{ mt: 2 }} />
        </Column>
      );
    }
    // Cancel is a request to the session, which can raise the leave question first. The button is
    // disabled while that question is open, so a second tap cannot ask again.
    case EDCStatus.Error:
      return (
        <Box sx={{ width: "100%", display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, textAlign: "center" }}>
          <Typography sx={{ fontSize: 22, fontWeight: "bold" }}>Error</Typography>
          <Typography data-testid="edc-status-text" sx={{ fontSize: 18 }}>
            สถานะเครื่องEDC : {session.statusText}
          </Typography>
          <Button variant="contained" data-testid="edc-cancel" onClick={() => session.requestLeave()} disabled={session.isConfirmingLeave}>
            ยกเลิก
          </Button>
        </Box>
      );
    // A status without a screen of its own leaves the page white; `data-status` on the outer box
    // still tells which one it is.
    default:
      return null;
  }
}

function Column(props: { children: ReactNode }): ReactElement {
  return <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>{props.children}</Box>;
}

/** A label and its value; a field the terminal did not send shows "-". */
function Line(props: { label: string; value: string | undefined }): ReactElement {
  // An empty string counts as not sent, just like undefined; a value made of spaces would be shown
  // as it is.
  return (
    <Typography sx={{ fontSize: 16 }}>
      {props.label}
      {props.value === undefined || props.value === "" ? "-" : props.value}
    </Typography>
  );
}
