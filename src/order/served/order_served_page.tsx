/*
 * Shows the order lines still waiting to be served and counts units off them by camera,
 * keyboard-wedge reader or tap. Data comes in one way: a start event goes to the bloc, its success
 * state is handed to the session, and `rebuild` draws the session's fields. Counting goes the
 * other way, through the session into the order store, and is followed by a reload instead of a
 * local edit of the list. The session is a plain object that React does not watch, so a change to
 * it shows only after `rebuild`.
 */
import { useEffect, useRef, useState, type ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { useNavigator } from "../../app/navigator";
import { useScreenSession } from "../../app/use_screen_session";
import { useBloc } from "../../bloc/bloc_provider";
import { ClickHouseOrderTempBloc, ClickHouseOrderTempLoadFinish, ClickHouseOrderTempLoadStart, ClickHouseOrderTempLoadSuccess } from "../../bloc/click_house_order_temp_bloc";
import { diffTime, findProductByBarcode, getNameFromLanguage, global, language } from "../../global";
import { zeroPadded } from "../../model/date_text";
import type { OrderTempDetailModel } from "../../model";
import { cameraScanner, type ScannerController } from "../../platform/camera_scanner";
import { listenKeyboardWedge } from "../../platform/keyboard_wedge";
import { OrderServedSession } from "./order_served_session";

/**
 * Five seconds. The elapsed time on a line is worked out at render, so it also moves on with these
 * reloads.
 */
const refreshMs = 5000;

/** The served-orders page: the lines the kitchen has that are not fully served, counted by scan or tap. */
export function OrderServedPage(): ReactElement {
  const navigator = useNavigator();
  const bloc = useBloc(ClickHouseOrderTempBloc);
  const { session, rebuild } = useScreenSession(
    () => new OrderServedSession(),
    bloc,
    (state, session, { rebuild }) => {
      // Other states are passed over without a redraw, so the lines already on screen stay there
      // while a load is running.
      if (!(state instanceof ClickHouseOrderTempLoadSuccess)) return;
      void bloc.add(new ClickHouseOrderTempLoadFinish());
      // Uses the list in the `state` passed in, not the bloc's current state, since the finish
      // event has already been sent. It also rebuilds the tags, so it has to come before
      // `rebuild`.
      session.setLines(state.orderTemps);
      rebuild();
    },
  );
  const reload = () => void bloc.add(new ClickHouseOrderTempLoadStart());

  // With an empty dependency list the timer and the wedge listener keep the first render's
  // `reload` and `session`, so both must stay valid for as long as the page is shown.
  useEffect(() => {
    // The interval's first tick comes only after five seconds, so the first load is asked for
    // here.
    reload();
    const refreshTimer = setInterval(reload, refreshMs);
    // The callback is empty because the reload follows once the count resolves. Wedge codes skip
    // the camera's repeat check: the same ticket read twice within a second is counted twice.
    const stopWedge = listenKeyboardWedge(window, { onCode: (code) => void session.count(code, () => undefined).then(reload) });
    return () => {
      clearInterval(refreshTimer);
      stopWedge();
    };
  }, []); // once per showing

  return (
    <Box data-testid="served-page" sx={{ position: "fixed", inset: 0, bgcolor: "#fff8e1", display: "flex", flexDirection: "column", p: 1, gap: 1 }}>
      {session.showScanner && (
        <CameraPanel
          onCode={(code) => session.countCameraCode(code, reload)}
          onClose={() => {
            // Removing the panel runs its effect cleanup, which closes the camera.
            session.showScanner = false;
            rebuild();
          }}
        />
      )}
      <Box sx={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column", gap: 0.5 }} data-testid="served-lines">
        {session.unservedLines.length === 0 ? (
          <Typography sx={{ m: "auto", fontSize: 20 }}>ไม่มีรายการค้างเสริฟ</Typography>
        ) : (
          session.unservedLines.map((line) => <ServedLine key={line.orderguid} line={line} onServe={() => void session.count(line.orderguid, reload)} />)
        )}
      </Box>
      <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }} data-testid="tag-chips">
        {session.tagStatuses.map((status) => (
          <Box
            key={status.orderTagNumber}
            data-testid="tag-chip"
            sx={{ px: 1.5, py: 0.5, borderRadius: 2, border: "1px solid #bdbdbd", bgcolor: status.pendingCount === 0 ? "#c8e6c9" : "#fff", textAlign: "center" }}
          >
            <Typography sx={{ fontWeight: "bold" }}>{`ป้าย ${status.orderTagNumber}`}</Typography>
            <Typography variant="body2">{status.pendingCount !== 0 ? `ค้าง ${global.moneyFormat.format(status.pendingCount)} รายการ` : "ครบ"}</Typography>
          </Box>
        ))}
      </Box>
      <Box sx={{ display: "flex", gap: "10px" }}>
        <Button
          variant="contained"
          sx={{ flex: 1, fontSize: 18 }}
          data-testid="served-all"
          onClick={() => void session.markAllServed().then(reload)}
        >
          {language("delete_all_items")}
        </Button>
        <Button variant="contained" color="error" sx={{ flex: 1, fontSize: 18 }} onClick={() => navigator.openNamed("/order_select")} data-testid="served-cancel">
          {language("cancel")}
        </Button>
      </Box>
    </Box>
  );
}

function ServedLine(props: { line: OrderTempDetailModel; onServe: () => void }): ReactElement | null {
  const { line } = props;
  // The lookup gives an index; one that hits no product reads as undefined, and the line is then
  // not drawn.
  const product = global.productList[findProductByBarcode(line.barcode)];
  if (!product) return null;
  const code = global.currentLanguageCode;
  const unit = getNameFromLanguage(product.unitnames, code);
  return (
    <Box data-testid="served-line" sx={{ display: "grid", gridTemplateColumns: "5fr 2fr 2fr auto", alignItems: "center", gap: "10px", bgcolor: "#fff", border: "1px solid #000", p: 1 }}>
      <Typography component="div">
        {line.salechannelcode !== "" && <Box component="span" sx={{ color: "green", fontWeight: "bold", fontSize: 12 }}>{`${line.salechannelcode} `}</Box>}
        <Box component="span" sx={{ fontWeight: "bold" }}>
          {orderTimeText(line.orderdatetime)}
        </Box>
        <Box component="span" sx={{ color: "blue", fontWeight: "bold" }}>{` ใช้เวลาแล้ว - ${diffTime(line.orderdatetime, new Date())}`}</Box>
        <br />
        <Box component="span" sx={{ fontWeight: "bold" }}>{`ป้าย ${line.ordertagnumber}`}</Box>
        {" "}
        <Box component="span" sx={{ fontWeight: "bold" }}>{`ชื่อ ${getNameFromLanguage(product.names, code)}`}</Box>
      </Typography>
      <Typography sx={{ textAlign: "right" }}>{`สั่ง ${global.moneyFormat.format(line.qty)} ${unit}`}</Typography>
      <Typography sx={{ textAlign: "right" }}>{line.isservedqty !== 0 ? `เสริฟแล้ว ${global.moneyFormat.format(line.isservedqty)} ${unit}` : "ยังไม่เสริฟ"}</Typography>
      <Button variant="contained" onClick={props.onServe} data-testid="served-line-serve">
        เสริฟ
      </Button>
    </Box>
  );
}

function orderTimeText(date: Date): string {
  // Months count from 0, hence the 1 added below: `new Date(2024, 4, 1, 12, 0, 0)` gives
  // 01/05/2024 12:00:00, in the device's local time.
  const pad = (value: number) => zeroPadded(value, 2);
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The camera scanner with the flip and close buttons; every code read is counted, the camera paused meanwhile. */
function CameraPanel(props: { onCode: (code: string) => Promise<void>; onClose: () => void }): ReactElement {
  const video = useRef<HTMLVideoElement>(null);
  const controller = useRef<ScannerController>(undefined);
  const [problem, setProblem] = useState(false);
  // The scanner's handler is registered once, when the camera opens; going through this ref lets
  // it call the callback of the latest render.
  const onCode = useRef(props.onCode);
  onCode.current = props.onCode;
  useEffect(() => {
    // Opening is asynchronous. If the panel goes away first, the cleanup finds no controller to
    // close, so this flag makes the late one close itself; otherwise the camera would stay on.
    let closed = false;
    const element = video.current;
    if (!element) return;
    cameraScanner()
      .open(element, global.qrCameraFacing !== 0 ? "back" : "front")
      .then(
        (opened) => {
          if (closed) return opened.close();
          controller.current = opened;
          opened.onCode((code) => {
            // Paused so that no second code is handled during the count, and resumed even if the
            // count fails. The ticket may still be in view then, which the session covers by
            // dropping the same code for 1500 ms after it was counted.
            opened.pause();
            void onCode.current(code).finally(() => opened.resume());
          });
        },
        () => !closed && setProblem(true),
      );
    return () => {
      closed = true;
      controller.current?.close();
    };
  }, []);
  const flip = () => {
    // Zero means front and any other value back. The choice is kept in `global`, so the next
    // opening of the camera starts with the side chosen last.
    global.qrCameraFacing = global.qrCameraFacing !== 0 ? 0 : 1;
    void controller.current?.switchCamera(global.qrCameraFacing !== 0 ? "back" : "front").catch(() => undefined);
  };
  // On a failed opening the video is hidden rather than removed, and `data-camera` reports it as
  // unavailable.
  return (
    <Box sx={{ display: "flex", gap: 1, flexShrink: 0 }}>
      <Box sx={{ flex: 2, height: 300, bgcolor: "#000", position: "relative" }} data-testid="served-camera" data-camera={problem ? "unavailable" : "on"}>
        <Box component="video" ref={video} muted playsInline sx={{ width: "100%", height: "100%", objectFit: "cover", display: problem ? "none" : "block" }} />
        <Box sx={{ position: "absolute", left: "50%", top: "50%", width: 300, maxWidth: "90%", height: 280, transform: "translate(-50%, -50%)", border: "3px solid #fff", borderRadius: "10px", pointerEvents: "none" }} />
      </Box>
      <Box sx={{ flex: 1, display: "flex", flexDirection: "column", gap: 1, justifyContent: "center" }}>
        <Typography sx={{ fontSize: 20 }}>Scan Qrcode ใบเสริฟ</Typography>
        <Button variant="outlined" onClick={flip} data-testid="served-flip">
          ⟲
        </Button>
        <Button variant="outlined" color="error" onClick={props.onClose} data-testid="served-close-camera">
          ✕
        </Button>
      </Box>
    </Box>
  );
}
