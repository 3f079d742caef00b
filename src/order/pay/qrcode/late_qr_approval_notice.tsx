/*
 * Queues late QR approvals and shows staff the oldest one until it is confirmed. The listener
 * registered on mount appends each approval to the state, the dialog draws the head of that queue,
 * and the confirm button drops the head so that the next one appears. An approval reported while
 * this component is not mounted is not kept for it.
 */
import { useEffect, useState, type ReactElement } from "react";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { dateFormat, global, language } from "../../../global";
import { zeroPadded } from "../../../model/date_text";
import { type LateQrApproval, onLateQrApproval } from "./late_qr_approval";

/**
 * Shows staff, over whatever screen is up, each QR payment approved after its page ran out of
 * time, one after the other until each is confirmed.
 */
export function LateQrApprovalNotice(): ReactElement | null {
  const [waiting, setWaiting] = useState<readonly LateQrApproval[]>([]);
  // The listener is registered once, so it must append through the functional update; reading
  // `waiting` directly would see the empty list of the first render. The effect returns the
  // unsubscribe function, which React runs on unmount.
  useEffect(() => onLateQrApproval((approval) => setWaiting((shown) => [...shown, approval])), []);
  const approval = waiting[0];
  // This return has to stay below both hooks, which must run on every render.
  if (!approval) return null;
  const at = approval.foundAt;
  const time = `${dateFormat(at)} ${zeroPadded(at.getHours(), 2)}:${zeroPadded(at.getMinutes(), 2)}:${zeroPadded(at.getSeconds(), 2)}`;
  const rows: Array<[string, string]> = [
    [language("qr_late_approval_provider"), approval.providerName],
    [language("amount"), `${global.moneyFormatAndDot.format(approval.amount)} ${language("money_baht")}`],
    [language("qr_late_approval_reference"), approval.reference],
    [language("qr_late_approval_time"), time],
  ];
  // The dialog gets no `onClose`, so Escape and the backdrop do nothing and a notice leaves only
  // through its button.
  return (
    <Dialog open data-testid="late-qr-approval" slotProps={{ paper: { sx: { width: "min(94vw, 560px)" } } }}>
      <DialogTitle sx={{ fontWeight: 700, color: "#d32f2f" }}>{language("qr_late_approval_title")}</DialogTitle>
      <DialogContent>
        {rows.map(([label, value]) => (
          <div key={label} style={{ display: "flex", gap: 12, fontSize: 20, padding: "2px 0" }}>
            <span style={{ flex: 2, color: "#555" }}>{label}</span>
            <span style={{ flex: 3, fontWeight: 700, overflowWrap: "anywhere" }}>{value}</span>
          </div>
        ))}
        <p style={{ fontSize: 16, marginBottom: 0 }}>{language("qr_late_approval_hint")}</p>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" fullWidth data-testid="late-qr-approval-confirm" sx={{ fontSize: 18 }} onClick={() => setWaiting((shown) => shown.slice(1))}>
          {language("confirm")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
