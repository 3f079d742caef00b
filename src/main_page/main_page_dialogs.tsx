import { useEffect, useRef, type ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Dialog from "@mui/material/Dialog";
import DialogActions from "@mui/material/DialogActions";
import DialogContent from "@mui/material/DialogContent";
import DialogTitle from "@mui/material/DialogTitle";
import { useScreenSession } from "../app/use_screen_session";
import { language } from "../global";
import { MobileOrderScan, qrKey } from "./main_page_session";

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

/** Shown in the view in place of the camera; no language table entry exists for these. */
const cameraProblemTexts: Record<string, readonly [thai: string, english: string]> = {
  REFUSED: ["ไม่ได้รับอนุญาตให้ใช้กล้อง", "Camera permission was refused"],
  NOT_AVAILABLE: ["ไม่พบกล้อง", "No camera found"],
  FAILED: ["เปิดกล้องไม่ได้", "The camera could not be started"],
};

/** The scanner view's frame: a square cut-out with rounded corners and corner marks over a darkened picture. */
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
    <>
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
    </>
  );
}

function cameraState(scan: MobileOrderScan): string {
  if (scan.cameraProblem) return "unavailable";
  if (!scan.qrController) return "starting";
  return scan.qrController.paused ? "paused" : "scanning";
}

/**
 * The front camera with the scan frame, running while the view is shown. The camera's state
 * ("starting", "scanning", "paused", "unavailable") and the last code read are kept on the view's
 * data attributes.
 */
function ScannerView(): ReactElement {
  const video = useRef<HTMLVideoElement>(null);
  const { session: scan } = useScreenSession(({ rebuild }) => new MobileOrderScan(rebuild));
  useEffect(() => {
    if (video.current) void scan.startCamera(video.current);
  }, [scan]);
  const problem = scan.cameraProblem;
  return (
    <Box
      data-testid="qr-scanner-view"
      data-camera={cameraState(scan)}
      data-last-scan={scan.lastScan}
      sx={{ position: "relative", width: viewSize, height: viewSize, maxWidth: "100%", bgcolor: "#000", overflow: "hidden" }}
    >
      {/* A front camera is shown as a mirror, the way people expect to see themselves. */}
      <Box component="video" ref={video} muted playsInline sx={{ width: "100%", height: "100%", objectFit: "cover", transform: "scaleX(-1)", display: problem ? "none" : "block" }} />
      {problem ? (
        <Box role="alert" sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center", gap: 1, p: 4, color: "#fff", textAlign: "center", fontSize: 18 }}>
          {(cameraProblemTexts[problem] ?? cameraProblemTexts.FAILED).map((text) => (
            <div key={text}>{text}</div>
          ))}
        </Box>
      ) : (
        <ScannerFrame />
      )}
    </Box>
  );
}

/** The mobile-order scan: the scanner view for a customer's ordering QR code and a cancel button; a touch outside does not close it (the dialog has no onClose). */
export function MobileOrderQrDialog(props: { onClose: () => void }): ReactElement {
  return (
    <Dialog open maxWidth={false}>
      <DialogTitle>{language("show_qrcode_to_order")}</DialogTitle>
      <DialogContent>
        <ScannerView key={qrKey} />
      </DialogContent>
      <DialogActions>
        <Button variant="contained" color="inherit" onClick={() => props.onClose()}>
          {language("cancel")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
