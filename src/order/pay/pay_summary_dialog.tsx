/*
 * Two dialogs of the payment flow, each pushed on the navigator and awaited until its `close` is
 * called. The summary only informs and returns nothing, while the pay-later question yields a
 * boolean. Both leave a click on the backdrop without effect, so a stray touch cannot dismiss
 * them, but Escape closes either one.
 */
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { fromSatang, global, language, satangOf } from "../../global";
import type { Navigator } from "../../app/navigator";

/** The summary after a payment that covers the bill: total, paid by `paidKey`, change. Resolves when confirmed. */
export async function showPaySummary(navigator: Navigator, totalAmount: number, paidAmount: number, paidKey: string): Promise<void> {
  // The change is subtracted in whole satang: 500 paid on 300.1 is 50000 − 30010 = 19990, or
  // 199.90, with no binary remainder. The labels double as React keys, so `paidKey` must not yield
  // the text of another row.
  const rows: Array<[string, number, string]> = [
    [language("total_amount"), totalAmount, "#1565c0"],
    [language(paidKey), paidAmount, "#2e7d32"],
    [language("money_change"), fromSatang(satangOf(paidAmount) - satangOf(totalAmount)), "#ef6c00"],
  ];
  // Escape ends the summary exactly as the button does, so the caller goes on in both cases.
  await navigator.push<void>((close) => (
    <Dialog open data-testid="pay-summary" maxWidth={false} onClose={(_event, reason) => reason === "escapeKeyDown" && close()} slotProps={{ paper: { sx: { width: "min(94vw, 600px)" } } }}>
      <DialogContent>
        {rows.map(([label, amount, colour]) => (
          <div key={label} style={{ display: "flex", gap: 12, fontSize: 32, fontWeight: 700, alignItems: "baseline" }}>
            <span style={{ flex: 3, textAlign: "right" }}>{label}</span>
            <span data-testid="pay-summary-amount" style={{ flex: 2, textAlign: "right", color: colour }}>
              {global.moneyFormatAndDot.format(amount)}
            </span>
            <span style={{ flex: 1 }}>{language("money_baht")}</span>
          </div>
        ))}
      </DialogContent>
      <DialogActions>
        <Button variant="contained" fullWidth data-testid="pay-summary-confirm" sx={{ fontSize: 20 }} onClick={() => close()}>
          {language("confirm")}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** The pay-later question; true only for "ยืนยัน". */
export async function confirmPayLater(navigator: Navigator, totalAmount: number): Promise<boolean> {
  const title = `${language("pay_later")} ${language("total_amount")} ${global.moneyFormat.format(totalAmount)} ${language("money_baht")}`;
  const answer = await navigator.push<boolean>((close) => (
    <Dialog open data-testid="pay-later-dialog" onClose={(_event, reason) => reason === "escapeKeyDown" && close()}>
      <DialogTitle sx={{ fontWeight: 700 }}>{title}</DialogTitle>
      <DialogActions sx={{ justifyContent: "space-between", px: 3, pb: 2 }}>
        <Button variant="outlined" data-testid="pay-later-cancel" onClick={() => close(false)}>
          ยกเลิก
        </Button>
        <Button variant="contained" data-testid="pay-later-confirm" onClick={() => close(true)}>
          ยืนยัน
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // Escape closes without a value, which leaves `answer` undefined; the strict comparison turns
  // that into false, the same as pressing cancel.
  return answer === true;
}
