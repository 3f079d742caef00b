/*
 * Draws the cart as a full-screen page over the menu and carries out its buttons. The state lives
 * in a CartSession, a plain object, so a changed field is seen only once the page is drawn again.
 * The handlers change the session or await a dialog and then usually go through the local
 * `reload`, which reads the order's lines again and either redraws or closes the page. Because
 * dialogs, lookups and payment take time, the page may be gone when they return, which is why
 * `isShown` is asked before going on.
 */
import { useEffect, type ReactElement } from "react";
import Badge from "@mui/material/Badge";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import SvgIcon from "@mui/material/SvgIcon";
import Typography from "@mui/material/Typography";
import ArrowBackIcon from "@mui/icons-material/ArrowBack";
import { BackAppBar } from "../../app/back_app_bar";
import { type Navigator, useNavigator } from "../../app/navigator";
import { useScreenSession } from "../../app/use_screen_session";
import { useBloc } from "../../bloc/bloc_provider";
import { CategoryBloc, CategoryLoadSuccess } from "../../bloc/category_bloc";
import { findLanguage, getNameFromLanguage, global, language, textToSpeech } from "../../global";
import { machineConditionStaff, MemberModel } from "../../model";
import { holdMenuCountdown, releaseMenuCountdown } from "../menu_countdown";
import { showProductOptionDialog } from "../product_option/product_option_dialog";
import { isReadableDiscountWord } from "../bill_calc";
import { showMessageDialog } from "../../app/message_dialog";
import { payAndSave } from "../order_util";
import { CartBillPanel } from "./cart_bill_panel";
import { OrderTempBody } from "./cart_line_card";
import { shippingPadTitle, withBaht } from "./cart_line_texts";
import { showPayCouponWidget } from "../pads/pay_coupon";
import { showPayDiscountWidget } from "../pads/pay_discount";
import { showPayShippingWidget } from "../pads/pay_shipping";
import { CartSession, catalogueProduct, productForEdit } from "./cart_session";
import { lookUpCoupon } from "./coupon_lookup";
import { selectOrderTagNumber } from "./select_order_tag_number";
import { errorText } from "../../global/error_text";

/** Shows the cart over the menu (every line for "", one product's lines for its barcode); resolves once it has closed. */
export async function openCart(navigator: Navigator, barcode: string): Promise<void> {
  // A cart for a product that has left the catalogue has nothing it could show.
  if (barcode !== "" && !catalogueProduct(barcode)) return;
  await navigator.push<void>((close) => <OrderAnimationOneCartPage barcode={barcode} onClose={() => close()} />);
}

/**
 * The barcode decides the form of the page. With "" it has the pay button and, on a staff machine,
 * the discount and shipping buttons. With a product's barcode it shows only that product's cards,
 * while the bill panel still gets every line of the order.
 */
export function OrderAnimationOneCartPage(props: { barcode: string; onClose: () => void }): ReactElement {
  const navigator = useNavigator();
  const { session, rebuild: redraw, isShown } = useScreenSession(
    () => new CartSession(props.barcode),
    useBloc(CategoryBloc),
    (state, _session, { rebuild }) => {
      // Other states of the bloc carry no new categories to take over, so the list in use stays.
      if (!(state instanceof CategoryLoadSuccess)) return;
      global.categoryList = state.categories;
      rebuild();
    },
  );
  // The common end of a change. The `isShown` check comes first because callers arrive here after
  // an await: a page already gone must not be closed a second time. `session.reload` has to run
  // before the redraw, since it fills the lines and the bill that are drawn.
  const reload = () => {
    if (!isShown()) return;
    if (session.reload()) redraw();
    else props.onClose();
  };

  // Effects run after the first drawing, so that drawing still shows a session without lines; the
  // `reload` here fills it, or closes the page at once when the order has nothing to show.
  useEffect(() => {
    reload();
    textToSpeech(findLanguage("order_in_cart_detail", global.currentLanguageCode));
    // Only draws the page again from the session and the globals; the store is not read each
    // second.
    const screenTimer = setInterval(redraw, 1000);
    // Without this the timer would go on calling `redraw` after the page has closed.
    return () => clearInterval(screenTimer);
  }, []); // once per showing

  const handlers = {
    async edit(line: (typeof session.orderTemps)[number]) {
      // Writes the line's quantity, remark and options into the shared catalogue product, which is
      // how the dialog gets the line's values.
      const product = productForEdit(line);
      if (!product) return;
      await showProductOptionDialog(product, { isNewOrder: false, isStockCounted: product.isstockforrestaurant, orderTemp: line });
      // The dialog's result is not used; whatever it changed in the store is picked up by reading
      // the lines again.
      reload();
    },
    async remove(line: (typeof session.orderTemps)[number]) {
      // `removeLine` has already reloaded the session and returns that result, so going through
      // `reload` here would read the store twice.
      if (!(await session.removeLine(line))) props.onClose();
      else redraw();
    },
    async coupon() {
      // Clears the code and the coupon's word but not `discountWord`. After a "10%" coupon,
      // opening the pad and leaving it takes the coupon off the button, while the bill keeps its
      // 10%.
      session.clearCoupon();
      redraw();
      const code = await showPayCouponWidget(navigator, `${language("total_money")} ${withBaht(session.sumLineAmount)}`);
      if (code !== undefined) {
        const found = await lookUpCoupon(code);
        // The lookup goes over the network; when the page has closed meanwhile, no message may
        // appear and nothing is applied. A "failed" result matches none of the cases below and
        // shows no dialog.
        if (!isShown()) return;
        if (found.kind === "notFound") await showMessageDialog(navigator, language("coupon_is_not_applicable"));
        if (found.kind === "expired") await showMessageDialog(navigator, language("coupon_has_expired_please_try_again"));
        if (found.kind === "unreadable") await showMessageDialog(navigator, language("coupon_discount_unreadable"));
        // The dialog shows the coupon's name, and only a truthy answer applies the coupon. The
        // bill changes in the `reload` below, which computes it with the new discount word.
        if (found.kind === "found" && (await showMessageDialog(navigator, found.name))) session.applyCoupon(code, found.discountWord);
      }
      reload();
    },
    async discount() {
      const total = session.billCalcAmount.detailTotalAmount;
      const word = await showPayDiscountWidget(navigator, `${language("total_money")} ${withBaht(total)}`, total);
      // Leaving the pad or giving a word the bill cannot read keeps the earlier discount.
      if (word !== undefined && isReadableDiscountWord(word)) session.discountWord = word;
      reload();
    },
    async shipping() {
      const amount = await showPayShippingWidget(navigator, shippingPadTitle(session.shippingAmount));
      // Zero is accepted and takes the shipping amount off again; NaN, infinite and negative
      // numbers keep the earlier amount.
      if (amount !== undefined && Number.isFinite(amount) && amount >= 0) session.shippingAmount = amount;
      reload();
    },
    async pay() {
      textToSpeech(findLanguage("please_select_serve_number_service", global.currentLanguageCode));
      // `selectOrderTagNumber` answers "" both for a shop without tags and for a cancelled dialog.
      // `tagged` tells them apart: without tags payment goes on with "", after a cancel it stops.
      const tagged = global.shopProfile.orderTagNumber.length > 0;
      const tag = tagged ? await selectOrderTagNumber(navigator) : "";
      if (tagged && tag === "") return;
      const code = global.currentLanguageCode;
      textToSpeech(
        [findLanguage("select_serve_number", code), tag, findLanguage("total_money", code), global.moneyFormat.format(session.billCalcAmount.totalAmount), findLanguage("money_baht", code), findLanguage("select_pay_type", code)].join(" "),
      );
      // Asked before the countdown is held, so leaving here needs no release.
      if (!isShown()) return;
      holdMenuCountdown();
      try {
        // The bill, the discount and the lines all come from the session's last `reload`, so the
        // amount paid belongs to the lines handed over with it.
        await payAndSave(session.billCalcAmount, { isShown }, false, session.discountAmount, session.discountWord, new MemberModel(), tag, session.orderTemps);
      } catch (error) {
        console.log(`payAndSave: ${errorText(error)}`);
      } finally {
        // In `finally`, so that a payment that throws also gives the countdown back.
        releaseMenuCountdown();
      }
      // Runs after a failed payment too: lines still open stay in the cart, and with none left the
      // page closes.
      reload();
    },
  };

  const product = props.barcode !== "" ? catalogueProduct(props.barcode) : undefined;
  // The order list's title also serves a product's cart whose product has left the catalogue while
  // the page was open.
  const title = product ? getNameFromLanguage(product.names, global.currentLanguageCode) : language("order_list");
  const isStaff = global.deviceConfig.machineCondition === machineConditionStaff;
  const shownLines = session.shownLines;
  // `as const` keeps "outlined" a literal type; as a plain string it would not fit the Button's
  // `variant` when spread.
  const padButton = { variant: "outlined", sx: { fontSize: 18, bgcolor: "#fff" } } as const;
  return (
    <Box data-testid="cart-page" sx={{ position: "fixed", inset: 0, bgcolor: "#eceff1", display: "flex", flexDirection: "column" }}>
      <BackAppBar title={title} onBack={props.onClose} backTestId="cart-back-icon" />
      <Box sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          {shownLines.length === 0 ? (
            <Typography>{`ไม่มีรายการ${product ? ` ${title}` : ""}`}</Typography>
          ) : (
            shownLines.map((line) => <OrderTempBody key={line.orderguid} line={line} onEdit={() => void handlers.edit(line)} onRemove={() => void handlers.remove(line)} />)
          )}
        </Box>
        <CartBillPanel lines={session.orderTemps} bill={session.billCalcAmount} discountWord={session.discountWord} />
        <Box sx={{ display: "flex", flexWrap: "wrap", gap: 1 }}>
          <Button {...padButton} onClick={() => void handlers.coupon()} data-testid="coupon-button">
            {session.couponCode === "" ? language("coupon") : `${language("coupon")} : ${session.couponCode} : ${session.couponDiscountWord}`}
          </Button>
          {isStaff && props.barcode === "" && (
            <>
              <Button {...padButton} onClick={() => void handlers.discount()} data-testid="discount-button">
                {session.discountWord === "" ? language("discount") : `${language("discount")} : ${session.discountWord}`}
              </Button>
              <Button {...padButton} onClick={() => void handlers.shipping()} data-testid="shipping-button">
                {`${language("shipping_amount")} : ${withBaht(session.shippingAmount)}`}
              </Button>
            </>
          )}
        </Box>
      </Box>
      <Box sx={{ height: 90, flexShrink: 0, display: "flex", gap: 1, p: 1, bgcolor: "#fff", borderTop: "1px solid #cfd8dc" }}>
        <Button variant="outlined" startIcon={<ArrowBackIcon />} onClick={props.onClose} sx={{ flex: 1, fontSize: 20 }} data-testid="cart-back">
          {language("back")}
        </Button>
        {props.barcode === "" && (
          <Button variant="contained" onClick={() => void handlers.pay()} sx={{ flex: 2, display: "flex", gap: 3 }} data-testid="pay-button">
            <Badge badgeContent={global.moneyFormat.format(session.sumLineQty)} color="error" showZero>
              <SvgIcon sx={{ fontSize: 36 }}>
                <path d="M20 4H4c-1.11 0-2 .89-2 2v12c0 1.11.89 2 2 2h16c1.11 0 2-.89 2-2V6c0-1.11-.89-2-2-2m0 14H4v-6h16zm0-10H4V6h16z" />
              </SvgIcon>
            </Badge>
            <Typography sx={{ fontSize: 22 }}>{`${language("payment_amount")} ${withBaht(session.billCalcAmount.totalAmount)}`}</Typography>
          </Button>
        )}
      </Box>
    </Box>
  );
}
