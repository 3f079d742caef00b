/*
 * Draws the strip along the bottom of the menu and hands taps to the callbacks it is given,
 * changing no order data itself. The order type picks one of two layouts: a lone exit button
 * naming the current mode, or a restart button beside a cart button with quantity and amount. The
 * component is memoised, so the callbacks must keep their identity between draws, or the bar is
 * drawn again each time its parent is.
 */
import { memo, type ReactElement } from "react";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { global, language } from "../../global";
import { orderTypeProductStatus } from "../../model";
import { ExitIcon, HomeIcon, ShoppingCartIcon } from "./parts/menu_icons";
import { bottomBarHeight } from "./parts/menu_layout";
import { isMaintenanceMode } from "./products/product_modes";

/**
 * The component does not read `languageCode`: `language()` is called without a code, so the
 * changed prop is what gets the memoised bar drawn again with new texts.
 */
export interface BottomBarProps {
  /** The bar's texts follow the screen language. */
  languageCode: string;
  orderType: number;
  totalQty: number;
  displayAmount: number;
  onExit(): void;
  onRestart(): void;
  onCart(): void;
}

/** The exit button of the maintenance modes, or the restart and cart buttons of the ordering modes. */
export const MenuBottomBar = memo(function MenuBottomBar(props: BottomBarProps): ReactElement {
  const bar = { height: bottomBarHeight, flexShrink: 0, display: "flex", gap: 1, p: 1, bgcolor: "#eceff1", borderTop: "1px solid #cfd8dc" };
  if (isMaintenanceMode(props.orderType)) {
    // A maintenance type other than `orderTypeProductStatus` gets the product-balance text, so a
    // further maintenance mode would need its own case here.
    const mode = language(props.orderType === orderTypeProductStatus ? "change_product_status" : "improve_product_balance");
    return (
      <Box sx={bar}>
        <Button fullWidth variant="contained" color="error" startIcon={<ExitIcon />} onClick={props.onExit} data-testid="exit-button" sx={{ fontSize: 20 }}>
          {`${language("exit_screen")} : ${mode}`}
        </Button>
      </Box>
    );
  }
  // At `totalQty` 0 the cart button is disabled, yet its badge still reads 0, because `showZero`
  // overrides the Badge's habit of hiding a zero.
  return (
    <Box sx={bar}>
      <Button variant="outlined" startIcon={<HomeIcon />} onClick={props.onRestart} data-testid="restart-button" sx={{ flex: 1, fontSize: 20, bgcolor: "#fff" }}>
        {language("restart")}
      </Button>
      <Button
        variant="contained"
        disabled={props.totalQty === 0}
        onClick={props.onCart}
        data-testid="cart-button"
        sx={{ flex: 2, display: "flex", gap: 3, justifyContent: "center" }}
      >
        <Badge
          badgeContent={global.moneyFormat.format(props.totalQty)}
          showZero
          color="error"
          slotProps={{ badge: { "data-testid": "cart-qty" } as object }}
        >
          <ShoppingCartIcon sx={{ fontSize: 40 }} />
        </Badge>
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
          <Typography component="span" sx={{ fontSize: 16 }}>
            {language("total_money")}
          </Typography>
          <Typography component="span" sx={{ fontSize: 24, fontWeight: 700 }} data-testid="cart-amount">
            {`${global.moneyFormatAndDot.format(props.displayAmount)} ${language("money_baht")}`}
          </Typography>
        </Box>
      </Button>
    </Box>
  );
});
