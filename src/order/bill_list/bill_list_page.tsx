// The saved bill images page; the menu screen is in order_animation_one/.
import { useState, type ReactElement } from "react";
import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import ButtonBase from "@mui/material/ButtonBase";
import Dialog from "@mui/material/Dialog";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { language } from "../../global";
import { useNavigator } from "../../app/navigator";
import { useScreenSession } from "../../app/use_screen_session";
import { fileUrl } from "../../platform/browser_platform";
import type { FileEntry } from "../../platform/contract/files";
import { BillListSession } from "./bill_list_session";

/** "/bill_list": the saved bill images, newest first, looked at again every second; a touch enlarges one. */
export function BillListPage(): ReactElement {
  const navigator = useNavigator();
  // The session does the rescanning and asks for a rebuild through the wiring when it has a new
  // list.
  const { session } = useScreenSession((wiring) => new BillListSession(wiring));
  // Read from the session on each render and not copied into React state, so the tiles change only
  // when the page renders again.
  const billTiles = session.bills;
  // The dialog keeps the path of the touched tile, so a rescan that reorders the grid behind it
  // does not switch the picture. The result of the push is not needed, hence `void`.
  const enlarge = (bill: FileEntry) => void navigator.push<void>((close) => <BillImageDialog path={bill.path} onClose={() => close()} />);

  // `minHeight: 0` lets the grid shrink below the height of its tiles, so it scrolls by itself and
  // the exit button stays in view. Tiles are keyed by path, so a bill keeps its element when a
  // newer one moves it down.
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", bgcolor: "#eceff1" }}>
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">{language("bill_list")}</Typography>
        </Toolbar>
      </AppBar>
      <Box data-testid="bill-grid" sx={{ flex: 1, minHeight: 0, overflowY: "auto", p: 1, display: "grid", gridTemplateColumns: "repeat(3, minmax(0, 1fr))", gridAutoRows: "min-content", gap: 1 }}>
        {billTiles.map((bill) => (
          <ButtonBase
            key={bill.path}
            data-testid="bill-tile"
            data-name={bill.name}
            onClick={() => enlarge(bill)}
            sx={{ aspectRatio: "1", bgcolor: "#fff", borderRadius: 1, overflow: "hidden" }}
          >
            <BillImage path={bill.path} sx={{ position: "absolute", inset: 10, width: "calc(100% - 20px)", height: "calc(100% - 20px)" }} />
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ p: 1.5, display: "flex", justifyContent: "center", bgcolor: "#fff", boxShadow: 3 }}>
        <Button variant="contained" size="large" onClick={() => navigator.openNamed("/")} sx={{ minWidth: 240 }}>
          {language("exit")}
        </Button>
      </Box>
    </Box>
  );
}

/** A bill image drawn whole inside its box; a file that is no readable image shows nothing. */
function BillImage(props: { path: string; sx: object }): ReactElement {
  // Kept per mounted image, so one unreadable file does not affect the other tiles.
  const [failed, setFailed] = useState(false);
  // Hiding by `visibility` leaves the box its size and avoids the browser's broken-image sign. The
  // caller's `sx` is spread last, so its sizes win over the settings here.
  return (
    <Box
      component="img"
      src={fileUrl(props.path)}
      alt=""
      onError={() => setFailed(true)}
      sx={{ objectFit: "contain", display: "block", visibility: failed ? "hidden" : "visible", ...props.sx }}
    />
  );
}

/** The bill image enlarged; a touch outside closes it. */
function BillImageDialog(props: { path: string; onClose: () => void }): ReactElement {
  // `maxWidth={false}` lifts the dialog's own width limit, leaving the image's 90vw and 90vh as
  // the bounds. With both sizes on auto, a large image shrinks in proportion and a small one keeps
  // its natural size.
  return (
    <Dialog open onClose={() => props.onClose()} maxWidth={false}>
      <BillImage path={props.path} sx={{ width: "auto", height: "auto", maxWidth: "90vw", maxHeight: "90vh" }} />
    </Dialog>
  );
}
