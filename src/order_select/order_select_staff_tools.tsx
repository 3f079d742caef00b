/*
 * Draws the staff station's tools: the sale-channel row, the grid of unpaid bills and the row of
 * orange buttons. The components draw what their props give them and pass each tap back through a
 * callback, so changing the order or the page is left to the caller. Only the grid has state, its
 * own measured width, from which the column count follows.
 */
import { useLayoutEffect, useRef, useState, type ReactElement } from "react";
import Box from "@mui/material/Box";
import { cachedPictureUrl } from "../app/cached_picture";
import { global, language } from "../global";
import type { ClickHouseOrderDocSummeryModel, ShopProfileBranchSaleChannelModel } from "../model";
import { payLaterGridColumns, payLaterTileLines } from "./order_select_modes";
import { FitText } from "../app/fit_text";
import { PageButton, Picture } from "./order_select_widgets";

const staffOrange = "#fb8c00";

/** One cyan button per sale channel of the branch, sharing the row. */
export function SaleChannelRow(props: { channels: readonly ShopProfileBranchSaleChannelModel[]; onChoose: (channel: ShopProfileBranchSaleChannelModel) => void }): ReactElement {
  // Without channels the row shrinks to height 0 but stays in the page. Otherwise it is 80 high,
  // of which the name takes 24 and the picture the other 56.
  return (
    <Box data-testid="sale-channels" sx={{ display: "flex", gap: 1, height: props.channels.length === 0 ? 0 : 80, flexShrink: 0 }}>
      {props.channels.map((channel, index) => {
        // When there is no picture address, the picture's box stays empty but keeps its space, so
        // the names of all buttons remain on one line.
        const picture = cachedPictureUrl(channel.imageuri);
        // The index is part of the key, so two channels with the same code still get different
        // keys.
        return (
          <PageButton
            key={`${index}:${channel.code}`}
            data-testid={`sale-channel-${channel.code}`}
            onClick={() => props.onChoose(channel)}
            sx={{ flex: 1, minWidth: 0, height: "100%", display: "flex", flexDirection: "column", borderRadius: 2, overflow: "hidden", bgcolor: "#00bcd4", color: "#fff", boxShadow: 2 }}
          >
            <Box sx={{ flex: 1, minHeight: 0, width: "100%" }}>{picture !== undefined && <Picture src={picture} alt="" fit="cover" />}</Box>
            <Box sx={{ width: "100%", px: 0.5, height: 24, flexShrink: 0 }}>
              <FitText text={channel.name} fontSize={16} fontWeight={700} fitHeight />
            </Box>
          </PageButton>
        );
      })}
    </Box>
  );
}

/** The unpaid pay-later bills: as many 120-pixel columns as the width holds, one tile per bill. */
export function PayLaterGrid(props: { summaries: readonly ClickHouseOrderDocSummeryModel[]; onOpen: (summary: ClickHouseOrderDocSummeryModel) => void }): ReactElement {
  const box = useRef<HTMLDivElement>(null);
  // Starts at 0, which gives one column until the element has been measured.
  const [width, setWidth] = useState(0);
  // A layout effect runs before the browser paints, so the first visible frame already has the
  // measured column count instead of a single wide column.
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    // clientWidth leaves out a vertical scrollbar, so the columns are counted from the room the
    // tiles really have. A width of 500 gives 4 columns, which then share the full width.
    const measure = () => setWidth(element.clientWidth);
    measure();
    // The observer also reports height changes, but setting the same width again changes nothing
    // on screen. The effect runs once per mount, so the observer must be disconnected when the
    // grid goes away.
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // The formatter is passed in as a function, so payLaterTileLines does not depend on the global
  // and can be given another one.
  const money = (amount: number) => global.moneyFormatAndDot.format(amount);
  return (
    <Box
      ref={box}
      data-testid="pay-later-grid"
      sx={{ flex: 1, minHeight: 0, overflowY: "auto", display: "grid", gridTemplateColumns: `repeat(${payLaterGridColumns(width)}, minmax(0, 1fr))`, gap: 1, alignContent: "start" }}
    >
      {props.summaries.map((summary, index) => (
        <PageButton
          key={`${index}:${summary.ordertagnumber}`}
          data-testid={`pay-later-${summary.ordertagnumber}`}
          onClick={() => props.onOpen(summary)}
          sx={{ display: "flex", flexDirection: "column", alignItems: "stretch", p: 1, borderRadius: 2, bgcolor: "#fff", boxShadow: 1 }}
        >
          {payLaterTileLines(summary, money).map((text) => (
            <FitText key={text} text={text} fontSize={14} align="left" />
          ))}
        </PageButton>
      ))}
    </Box>
  );
}

/** The four orange tools: the two stock modes of the menu and, twice, the served-order page. */
export function StaffButtons(props: { onProductStatus: () => void; onProductBalance: () => void; onServedOrders: () => void }): ReactElement {
  // A plain function that returns an element, not a component of its own. Two lines of text are
  // set at 16 and a single line at 20, so that both kinds fit the same 60-pixel row.
  const button = (testId: string, lines: string[], onClick: () => void) => (
    <PageButton
      data-testid={testId}
      onClick={onClick}
      sx={{ flex: 1, minWidth: 0, height: "100%", px: 1, display: "flex", flexDirection: "column", borderRadius: 2, bgcolor: staffOrange, color: "#fff", boxShadow: 2 }}
    >
      {lines.map((text) => (
        <FitText key={text} text={text} fontSize={lines.length > 1 ? 16 : 20} fontWeight={700} />
      ))}
    </PageButton>
  );
  // The row does not shrink, so when height is short the scrolling bill grid gives way and the
  // buttons stay fully visible.
  return (
    <Box sx={{ display: "flex", gap: 1, height: 60, flexShrink: 0 }}>
      {button("staff-product-status", [language("change_product_status"), language("sell_temporarily_stop_selling")], props.onProductStatus)}
      {button("staff-product-balance", [language("improve_product_balance")], props.onProductBalance)}
      {button("staff-served-orders", [language("order_served_by_waiter")], props.onServedOrders)}
      {button("staff-shipping-orders", [language("shipping_order")], props.onServedOrders)}
    </Box>
  );
}
