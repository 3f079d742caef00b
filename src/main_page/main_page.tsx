// The idle screen: shop header, media loop, status line; a tap starts an order.
import { useEffect, useState, type MouseEvent, type ReactElement, type ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import IconButton from "@mui/material/IconButton";
import { cachedPicturePath } from "../app/cached_picture";
import { useLandscape } from "../app/use_window_size";
import { CategoryBloc, CategoryLoadFinish, CategoryLoadStart, CategoryLoadSuccess } from "../bloc/category_bloc";
import { useBloc } from "../bloc/bloc_provider";
import { useScreenSession } from "../app/use_screen_session";
import { global } from "../global";
import { DataNotReadyDialog, MobileOrderQrDialog } from "./main_page_dialogs";
import { mediaViewOf } from "./main_page_media";
import { IdleScreenSession } from "./main_page_session";
import { shopNames, stationStatusLine } from "./main_page_texts";
import { QrCodeIcon } from "../app/qr_code_icon";
import { DocumentScannerIcon, MediaContent, SettingsIcon, ShopHeader } from "./main_page_widgets";
import { useNavigator } from "../app/navigator";

const orderNowPicture = "assets/images/order-now.gif";
/**
 * Pixels kept for the order panel in portrait; the media area takes the height that remains.
 */
const portraitPanelHeight = 200;

/**
 * The idle screen "/": the shop's media, its names and logo, and the station's status. A touch
 * anywhere but on its buttons starts an order.
 */
export function MainPage(): ReactElement {
  const navigator = useNavigator();
  const categoryBloc = useBloc(CategoryBloc);
  const landscape = useLandscape();
  // The session lives outside React state, so it is handed `rebuild` to ask for a redraw and
  // `isShown` to learn whether the page is still up. Its catalogue load is only an event to the
  // bloc; the answer comes back through the state listener below.
  const { session, isShown } = useScreenSession(
    ({ rebuild, isShown }) =>
      new IdleScreenSession({ rebuild, isShown, startCatalogueLoad: () => void categoryBloc.add(new CategoryLoadStart()) }),
    categoryBloc,
    (state, session, { rebuild }) => {
      // Other states carry no categories and are passed over. On success the session takes the
      // list first, then the bloc is told that the load is finished, and the redraw comes last so
      // that it sees the new catalogue.
      if (!(state instanceof CategoryLoadSuccess)) return;
      session.takeCatalogue(state.categories);
      void categoryBloc.add(new CategoryLoadFinish());
      rebuild();
    },
  );

  useEffect(() => {
    // No on-screen keyboard stays up over the idle screen.
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  }, []);

  // Starts an order in a fixed sequence: stop the video, make sure the page is still shown, check
  // readiness, and only then stop the timer and navigate. When the station is not ready the timer
  // is left running, so the media rotation goes on behind the dialog.
  const gotoOrder = async () => {
    await session.carousel.stopVideo();
    // Stopping the video takes time, and the page may have been left meanwhile, for instance
    // through a corner button; without this check a second navigation would follow.
    if (!isShown()) return;
    if (!session.isReadyToOrder()) {
      void navigator.push<void>((close) => <DataNotReadyDialog onClose={() => close()} />);
      return;
    }
    session.stopTimer();
    navigator.openNamed("/order_select");
  };
  // Used by the corner buttons. Unlike `gotoOrder` it asks for no shop or catalogue, so the
  // settings and the bill list can be opened on a station that is not ready to order.
  const leaveFor = (route: string) => {
    session.stopTimer();
    navigator.openNamed(route);
  };
  const openQrDialog = (event: MouseEvent) => {
    // The scan button sits inside the order panel, whose click handler starts an order; without
    // this the tap would open the dialog and start an order as well.
    event.stopPropagation();
    void navigator.push<void>((close) => <MobileOrderQrDialog onClose={() => close()} />);
  };

  // Read from `global` on every render, so a changed profile, language or address shows up only at
  // the next redraw.
  const branch = global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch;
  const header = (
    <ShopHeader
      names={shopNames(branch, global.currentLanguageCode)}
      statusLine={stationStatusLine(global.deviceConfig, global.deviceIpAddress)}
      logoPath={cachedPicturePath(branch.logouri)}
      landscape={landscape}
    />
  );
  // Built once for both layouts. Landscape always shows it; portrait puts an empty box 36.5 pixels
  // high in its place while the station has no IP address, which keeps the picture above it from
  // moving.
  const scanButton = (
    <Button variant="contained" color="secondary" startIcon={<QrCodeIcon />} onClick={openQrDialog} sx={{ textTransform: "none" }}>
      Scan Qrcode From Mobile Order
    </Button>
  );
  // In landscape the flex values are 2 here and 1 for the panel, so the media gets about two
  // thirds of the width. The zero minimum sizes let the area shrink below the natural size of its
  // picture or video.
  const media = (
    <Box data-testid="media-area" onClick={() => void gotoOrder()} sx={{ position: "relative", flex: landscape ? 2 : 1, minWidth: 0, minHeight: 0, bgcolor: "#000" }}>
      <MediaContent view={mediaViewOf(session.carousel)} />
    </Box>
  );

  // The corner buttons come after the media and the panel and are positioned absolutely, so they
  // lie on top of both in either orientation.
  return (
    <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: landscape ? "row" : "column", overflow: "hidden", userSelect: "none" }}>
      {media}
      {landscape ? (
        <OrderPanel onTouch={() => void gotoOrder()} sx={{ flex: 1, flexDirection: "column", justifyContent: "center", gap: 4, p: 3 }}>
          {header}
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 3 }}>
            <OrderNowPicture size={220} />
            {scanButton}
          </Box>
        </OrderPanel>
      ) : (
        <OrderPanel onTouch={() => void gotoOrder()} sx={{ height: portraitPanelHeight, flexShrink: 0, flexDirection: "row", alignItems: "center", px: 2, gap: 2 }}>
          <Box sx={{ width: "50%", minWidth: 0 }}>{header}</Box>
          <Box sx={{ width: "50%", display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5 }}>
            <OrderNowPicture size={100} />
            {global.deviceIpAddress === "" ? <Box sx={{ height: 36.5 }} /> : scanButton}
          </Box>
        </OrderPanel>
      )}
      <CornerButton label="bill list" corner="left" onClick={() => leaveFor("/bill_list")}>
        <DocumentScannerIcon fontSize="large" />
      </CornerButton>
      <CornerButton label="settings" corner="right" onClick={() => leaveFor("/setting")}>
        <SettingsIcon fontSize="large" />
      </CornerButton>
    </Box>
  );
}

/**
 * The caller's `sx` is spread last and therefore wins over the defaults; each layout passes its
 * own direction, size and spacing this way.
 */
function OrderPanel(props: { onTouch: () => void; sx: object; children: ReactNode }): ReactElement {
  return (
    <Box
      data-testid="order-panel"
      onClick={props.onTouch}
      sx={{ display: "flex", minWidth: 0, background: "linear-gradient(160deg, #1565c0 0%, #0d3c78 100%)", color: "#fff", ...props.sx }}
    >
      {props.children}
    </Box>
  );
}

function OrderNowPicture(props: { size: number }): ReactElement {
  // Once the picture fails to load it stays hidden until the component is mounted anew. It is
  // hidden by visibility rather than removed, so it keeps its space and the layout does not jump.
  const [missing, setMissing] = useState(false);
  return (
    <Box
      component="img"
      src={orderNowPicture}
      alt="order now"
      onError={() => setMissing(true)}
      sx={{ width: props.size, height: props.size, maxWidth: "100%", objectFit: "contain", visibility: missing ? "hidden" : "visible" }}
    />
  );
}

function CornerButton(props: { label: string; corner: "left" | "right"; onClick: () => void; children: ReactNode }): ReactElement {
  return (
    <IconButton
      aria-label={props.label}
      onClick={(event) => {
        // Keeps the tap from any click handler further up, so a corner button starts no order even
        // if it is placed inside a touchable area.
        event.stopPropagation();
        props.onClick();
      }}
      sx={{ position: "absolute", top: 12, [props.corner]: 12, color: "#fff", bgcolor: "rgba(0,0,0,0.35)", "&:hover": { bgcolor: "rgba(0,0,0,0.5)" } }}
    >
      {props.children}
    </IconButton>
  );
}
