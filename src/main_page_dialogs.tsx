import type { ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { language } from "./global";

/** Shown when a touch asks for an order before the station has a shop or a catalogue; a touch outside does not close it (the dialog has no onClose). */
export function DataNotReadyDialog(props: { onClose: () => void }): ReactElement {
  return (
    <Dialog open>
      <DialogTitle>Data not ready</DialogTitle>
      <DialogActions>
        <Button variant="contained" onClick={() => props.onClose()}>
          {language("ok")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

const viewSize = 400;
const cutOutSize = 300;
const cornerLength = 30;

/** The scanner view's frame: a square cut-out with rounded corners and corner marks over a darkened view. */
function ScannerFrame(): ReactElement {
  const inset = (viewSize - cutOutSize) / 2;
  const corner = (vertical: "top" | "bottom", horizontal: "left" | "right") => ({
    position: "absolute",
    width: cornerLength,
    height: cornerLength,
    [vertical]: inset - 4,
    [horizontal]: inset - 4,
    [`border${vertical === "top" ? "Top" : "Bottom"}`]: "6px solid #ff5252",
    [`border${horizontal === "left" ? "Left" : "Right"}`]: "6px solid #ff5252",
    [`border${vertical === "top" ? "Top" : "Bottom"}${horizontal === "left" ? "Left" : "Right"}Radius`]: 10,
  });
  return (
    <Box data-testid="qr-scanner-view" sx={{ position: "relative", width: viewSize, height: viewSize, maxWidth: "100%", bgcolor: "#000", overflow: "hidden" }}>
      <Box
        sx={{
          position: "absolute",
          left: inset,
          top: inset,
          width: cutOutSize,
          height: cutOutSize,
          borderRadius: "10px",
          boxShadow: "0 0 0 200px rgba(0,0,0,0.55)",
        }}
      />
      <Box sx={corner("top", "left")} />
      <Box sx={corner("top", "right")} />
      <Box sx={corner("bottom", "left")} />
      <Box sx={corner("bottom", "right")} />
    </Box>
  );
}

/** The mobile-order scan: the scanner view for a customer's ordering QR code and a cancel button; a touch outside does not close it (the dialog has no onClose). */
export function MobileOrderQrDialog(props: { onClose: () => void }): ReactElement {
  return (
    <Dialog open maxWidth={false}>
      <DialogTitle>{language("show_qrcode_to_order")}</DialogTitle>
      <DialogContent>
        <ScannerFrame />
      </DialogContent>
      <DialogActions>
        <Button variant="contained" color="inherit" onClick={() => props.onClose()}>
          {language("cancel")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
