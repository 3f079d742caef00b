/*
 * Listens for served-line notices while it is mounted and keeps only the latest one, which the
 * snackbar shows until it closes and the state returns to null.
 */
import { useEffect, useState, type ReactElement } from "react";
import Snackbar from "@mui/material/Snackbar";
import SnackbarContent from "@mui/material/SnackbarContent";
import { QrCodeIcon } from "./qr_code_icon";
import { onServedLineNotice, type ServedLineNotice } from "../global/served_line_notice";

/** Floats the served-line notice at the bottom of whatever screen is shown. */
export function ServedLineSnackbar(): ReactElement {
  // A notice that comes in a later millisecond gets another key, so React mounts a new Snackbar
  // and its hide time starts afresh.
  const [notice, setNotice] = useState<{ shown: ServedLineNotice; key: number } | null>(null);
  // What the subscription returns serves as the effect's cleanup.
  useEffect(() => onServedLineNotice((shown) => setNotice({ shown, key: Date.now() })), []);
  return (
    <Snackbar key={notice?.key} open={notice !== null} autoHideDuration={notice?.shown.durationMs} onClose={() => setNotice(null)} anchorOrigin={{ vertical: "bottom", horizontal: "center" }}>
      <SnackbarContent
        data-testid="served-line-notice"
        message={
          <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <QrCodeIcon />
            <span>
              <strong>{notice?.shown.title}</strong>
              {notice?.shown.message ? ` ${notice.shown.message}` : ""}
            </span>
          </span>
        }
      />
    </Snackbar>
  );
}
