// The order-type page: eat in, take away, delivery channels, pay later and staff tools.
import type { ReactElement, ReactNode } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import { isLandscape, useWindowSize } from "../app/use_window_size";
import {
  ClickHouseOrderTempDocSummeryBloc,
  ClickHouseOrderTempDocSummeryLoadFinish,
  ClickHouseOrderTempDocSummeryLoadStart,
  ClickHouseOrderTempDocSummeryLoadSuccess,
} from "../bloc/click_house_order_temp_doc_summery_bloc";
import { useBloc } from "../bloc/bloc_provider";
import { useScreenSession } from "../app/use_screen_session";
import { chooseLanguage, global, language } from "../global";
import type { MemberModel } from "../model";
import { type Navigator, useNavigator } from "../app/navigator";
import { allowedOrderTypes, isStaffStation, orderTypeBoxMaxHeight, saleChannelsOf } from "./order_select_modes";
import { OrderSelectSession } from "./order_select_session";
import { PayLaterGrid, SaleChannelRow, StaffButtons } from "./order_select_staff_tools";
import { FitText } from "../app/fit_text";
import { LanguageFlags, MobileOrderCard, OrderTypeButton } from "./order_select_widgets";

const pageBackground = "#ffecb3";

/**
 * The order-type choice "/order_select": how the order is eaten and, on a customer kiosk, the
 * screen language; on a staff station also the sale channels, the unpaid pay-later bills, the
 * stock modes and the served-order page.
 */
export interface OrderSelectPageProps {
  /** Opens a pay-later bill over this page; resolves once it has closed. */
  openPayLaterBill(navigator: Navigator, orderTagNumber: string, member: MemberModel): Promise<void>;
  /** What the staff tools show of the records not yet sent. */
  unsentNote: ReactNode;
}

/**
 * Draws from the global settings and the session, and hands every choice that leads to the menu to
 * the session, which sets the order's state before it opens the menu. The session holds the bills
 * and the mobile-ordering link; the page itself keeps no copy of either.
 */
export function OrderSelectPage({ openPayLaterBill, unsentNote }: OrderSelectPageProps): ReactElement {
  const navigator = useNavigator();
  const summaryBloc = useBloc(ClickHouseOrderTempDocSummeryBloc);
  const screen = useWindowSize();
  const { session, rebuild } = useScreenSession(
    ({ rebuild }) =>
      new OrderSelectSession({
        rebuild,
        openNamed: (route) => navigator.openNamed(route),
        // The loader is reached only through these two callbacks, so the session needs no
        // knowledge of the bloc. `void` drops what `add` returns.
        startSummaryLoad: () => void summaryBloc.add(new ClickHouseOrderTempDocSummeryLoadStart()),
        finishSummaryLoad: () => void summaryBloc.add(new ClickHouseOrderTempDocSummeryLoadFinish()),
        keyTarget: window,
      }),
    summaryBloc,
    (state, session) => {
      // Only the success state carries a list of bills; the others are ignored here. takeSummaries
      // answers with one finish event per loaded bill and redraws only if the list's text changed.
      if (state instanceof ClickHouseOrderTempDocSummeryLoadSuccess) session.takeSummaries(state.docSummeries);
    },
  );

  // Read from the global on each render and not held as React state, so a changed setting shows
  // only when something renders the page again.
  const config = global.deviceConfig;
  const staff = isStaffStation(config);
  const landscape = isLandscape(screen);

  // The language must be set first: both the redrawn labels and the spoken prompt read the current
  // language from the global, and without the rebuild the old labels would stay on screen.
  const onFlag = (code: string) => {
    chooseLanguage(code);
    rebuild();
    session.textToSpeech();
  };

  const orderTypeButtons = allowedOrderTypes(config).map((kind) => <OrderTypeButton key={kind} kind={kind} onClick={() => session.chooseOrder({ kind })} />);
  // The link is an empty string until the look-up has been answered, so the card can be on screen
  // before its link is known.
  const qrCard = config.showQrCodeOrderOnline ? <MobileOrderCard link={session.orderOnlineQrText} /> : null;
  // The card stands beside the buttons in landscape and below them in portrait, never in both
  // places. The fixed height is capped at 100% so that the box can shrink on a low screen.
  const orderTypeBox = (
    <Box data-testid="order-type-box" sx={{ width: "100%", maxWidth: 600, height: orderTypeBoxMaxHeight(config), maxHeight: "100%", display: "flex", flexDirection: "column", gap: 1, mx: "auto" }}>
      <Box sx={{ width: "100%", maxWidth: 300, height: 40, flexShrink: 0, mx: "auto" }}>
        <FitText text={language("order_select_type")} fontSize={28} fontWeight={700} fitHeight />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", gap: 1.5 }}>
        {orderTypeButtons}
        {landscape && qrCard}
      </Box>
      {!landscape && qrCard !== null && <Box sx={{ display: "flex", justifyContent: "center" }}>{qrCard}</Box>}
    </Box>
  );

  // openNamed replaces every route, so cancelling leaves no order-type page underneath to go back
  // to.
  const cancel = (
    <Button data-testid="order-select-cancel" variant="contained" color="error" fullWidth sx={{ height: 56, flexShrink: 0, fontSize: 20, textTransform: "none" }} onClick={() => navigator.openNamed("/")}>
      {language("cancel")}
    </Button>
  );

  // The staff check comes before the orientation check, so a staff station has one body for both
  // orientations and no language flags. Orientation still decides where the card stands inside the
  // box.
  let body: ReactNode;
  if (staff) {
    // Opening a bill leaves this page and its session in place. Once the bill's promise resolves,
    // afterPayLaterBill asks for a fresh list, but does nothing if the session was closed in the
    // meantime.
    body = (
      <>
        {orderTypeBox}
        <Box data-testid="staff-tools" sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", gap: 1 }}>
          <SaleChannelRow channels={saleChannelsOf(global.shopProfile)} onChoose={(channel) => session.chooseOrder({ kind: "saleChannel", channel })} />
          <PayLaterGrid
            summaries={session.payLaterSummaries}
            onOpen={(summary) => void openPayLaterBill(navigator, summary.ordertagnumber, summary.member).then(() => session.afterPayLaterBill())}
          />
          {unsentNote}
          <StaffButtons
            onProductStatus={() => session.chooseOrder({ kind: "productStatus" })}
            onProductBalance={() => session.chooseOrder({ kind: "productBalance" })}
            onServedOrders={() => navigator.openNamed("/order_served_by_waiter")}
          />
        </Box>
      </>
    );
  } else if (landscape) {
    // The wrapper takes the height left between flags and cancel button and centres the box in it.
    // Flags are 100 pixels wide above a screen width of 600, otherwise 50.
    body = (
      <>
        <LanguageFlags screenWidth={screen.width} onChoose={onFlag} />
        <Box sx={{ flex: 1, minHeight: 0, display: "flex", alignItems: "center" }}>{orderTypeBox}</Box>
      </>
    );
  } else {
    // The empty last box takes up the spare height, which keeps the order-type box near the flags
    // and the cancel button at the bottom edge.
    body = (
      <>
        <LanguageFlags screenWidth={screen.width} onChoose={onFlag} />
        {orderTypeBox}
        <Box sx={{ flex: 1 }} />
      </>
    );
  }

  // The page fills its container and clips what does not fit instead of scrolling. On a staff
  // station the bill grid scrolls by itself, so a long list does not push the cancel button away.
  return (
    <Box
      data-testid="order-select-page"
      sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", gap: 2, p: 2, bgcolor: pageBackground, overflow: "hidden", userSelect: "none" }}
    >
      {body}
      {cancel}
    </Box>
  );
}
