/*
 * Draws the payment screen of one bill and turns each tap on a tile into a payment. A tap runs
 * inside `session.run`, opens the pad, page or dialog for that way to pay, and waits for its
 * result. The result becomes an event for `session.apply`, which updates the payments and redraws,
 * and the outcome goes to `session.settle`, which may show the summary and leave. The payments
 * live in the session and in the app-wide `payCondition`, so this component keeps no copy of them.
 */
import { useRef, useState, type ReactElement } from "react";
import Button from "@mui/material/Button";
import { cachedPictureUrl } from "../../app/cached_picture";
import { QrCodeIcon } from "../../app/qr_code_icon";
import { useWindowSize } from "../../app/use_window_size";
import { findLanguage, getNameFromLanguage, global, language, textToSpeech } from "../../global";
import type { BillCalcAmount } from "../../model";
import { type Navigator, useNavigator } from "../../app/navigator";
import { FitText } from "../../app/fit_text";
import { useScreenSession } from "../../app/use_screen_session";
import { showPadDialog } from "../pads/pay_pad_dialog";
import { PayCashPage } from "./pay_cash_page";
import { CancelIcon } from "../pads/pay_icons";
import { PayPageSession } from "./pay_page_session";
import { type PayPageBill, payPageBill, remainingAmount } from "./pay_page_state";
import { payPageColumnCount, payPageTiles, type PayTile } from "./pay_page_tiles";
import { showPayQrcodePage } from "./qrcode/pay_qrcode_page";
import { confirmPayLater, showPaySummary } from "./pay_summary_dialog";
import { openPayCreditCardPage, openPayQREDCPage } from "./pay_terminal_pages";

export interface PayPageProps {
  /** The bill's tag number; "" for none. */
  orderTagNumber: string;
  /** An earlier pay-later bill being paid now. */
  isPayLaterBill: boolean;
  /**
   * Used only to choose the tiles; it is not taken off the total here.
   */
  discountAmount: number;
  /** Only `totalAmount`, the amount to pay, is used; the screen charges it rounded to the satang. */
  billCalcAmount: BillCalcAmount;
}

/**
 * Pushes the payment screen for a bill and resolves once it has closed. The payments taken are
 * then in the app-wide `payCondition`, which is empty when the bill was not paid.
 */
export async function pushPayPage(navigator: Navigator, props: PayPageProps): Promise<void> {
  // The wrapper calls `close` without a value, so the promise tells only that the screen has gone.
  // The caller has to look at `payCondition` to learn whether the bill was paid.
  await navigator.push<void>((close) => <PayPage {...props} onClose={() => close()} />);
}

/** The payment screen: one tile per way to pay, the amounts paid so far, and cancel. */
export function PayPage(props: PayPageProps & { onClose: () => void }): ReactElement {
  const navigator = useNavigator();
  const screen = useWindowSize();
  // `payPageBill` rounds the total before anything else sees it. A total held as
  // 51.754999999999995 is charged as 51.75, and the header, pads, terminal and summary below all
  // receive that same figure.
  const bill: PayPageBill = payPageBill({
    totalAmount: props.billCalcAmount.totalAmount,
    orderTagNumber: props.orderTagNumber,
    isPayLaterBill: props.isPayLaterBill,
    discountAmount: props.discountAmount,
  });
  const total = bill.totalAmount;
  const onClose = useRef(props.onClose);
  // The session outlives a single render, so its leave callback reads the ref. Refreshing the ref
  // on each render makes that callback reach the newest `onClose` and not the one from the render
  // that created the session.
  onClose.current = props.onClose;
  const { session, isShown } = useScreenSession(
    (wiring) => new PayPageSession(bill, wiring, (paidAmount, paidKey) => showPaySummary(navigator, total, paidAmount, paidKey), () => onClose.current()),
  );
  // Read afresh on each render because `apply` replaces the state object and then asks for the
  // redraw.
  const state = session.state;

  // While one tile's work is waiting, `run` drops further taps, and cancel and the back key are
  // ignored too. An early return or an error inside the work still frees the screen, because `run`
  // clears its flag in a finally block.
  const onTile = (tile: PayTile) =>
    session.run(async () => {
      switch (tile.kind) {
        // The pad is given the whole total and not the remainder, because a new cash amount
        // replaces the earlier one. With 100 received of 300, opening the pad again and entering
        // 300 leaves one cash entry of 300.
        case "cash": {
          const title = `${language("pay_by_cash")} ${language("total_amount")} ${global.moneyFormat.format(total)} ${language("money_baht")}`;
          const received = await showPadDialog<number>(navigator, { title, dismissible: false, testId: "cash-pad-dialog", maxWidth: 560, maxHeight: 820 }, (closePad) => (
            <PayCashPage totalAmount={total} onClose={closePad} />
          ));
          // Undefined means the pad closed without an amount and changes nothing. 0 is a real
          // answer: on a bill above zero it removes the cash entry and the screen stays open.
          if (received !== undefined) await session.settle(session.apply({ kind: "cashReturned", amount: received }), "pay_by_cash");
          return;
        }
        case "card":
        // Both kinds charge the full total and are recorded alike, as a credit card payment. The
        // event drops any cash entry, so cash 100 of 300 followed by a sale of 300 leaves a single
        // entry of 300, not 400 in all.
        case "terminalQr": {
          const taken = tile.kind === "card" ? await openPayCreditCardPage(navigator, total) : await openPayQREDCPage(navigator, total);
          if (tile.kind === "terminalQr") console.log(taken);
          if (taken !== undefined) await session.settle(session.apply({ kind: "terminalReturned", amount: taken }), "pay_by_creditcard");
          return;
        }
        // The spoken prompt is built in the current language and started without being waited for,
        // so the QR page opens while it is still being read out.
        case "provider": {
          const code = global.currentLanguageCode;
          const words = [findLanguage("selected_pay_type", code), getNameFromLanguage(tile.provider.banknames, code), findLanguage("wait_for_scan_qrcode_pay", code)];
          textToSpeech([...words, findLanguage("and", code), findLanguage("speech_order_success", code)].join(" "));
          // A provider payment is added beside the cash and does not replace it, so the page needs
          // the amount already received as well as the total.
          const payment = await showPayQrcodePage(navigator, { qrPaymentIndex: tile.index, totalAmount: total, paidAmount: session.state.paidAmount });
          // The screen may have gone while the QR page was open, hence the second test. A `qrPaid`
          // event always gives the outcome "close", so no summary is shown and the key goes
          // unused.
          if (payment && isShown()) await session.settle(session.apply({ kind: "qrPaid", payment }), "");
          return;
        }
        // Declining leaves the payments untouched. Confirming adds an entry for the whole total
        // and closes without a summary.
        case "payLater":
          if ((await confirmPayLater(navigator, total)) && isShown()) await session.settle(session.apply({ kind: "payLaterConfirmed" }), "");
          return;
      }
    });

  // Worked out again on each render, so the payment count follows every `apply`.
  const tiles = payPageTiles({
    machineCondition: global.deviceConfig.machineCondition,
    connectedDeviceName: global.connectedDeviceName,
    providers: global.shopProfile.qrPayment,
    paymentCount: state.payCondition.length,
    isPayLaterBill: bill.isPayLaterBill,
    discountAmount: bill.discountAmount,
  });
  // Only provider tiles are counted here; the column count takes this number and not the length of
  // the whole list.
  const providerCount = tiles.filter((tile) => tile.kind === "provider").length;
  const columns = payPageColumnCount(screen.width, providerCount, global.deviceConfig.machineCondition);
  const money = (amount: number) => `${global.moneyFormatAndDot.format(amount)} ${language("money_symbol")}`;

  // The paid and remaining lines appear only once an amount above 0 has been received: 100 of 300
  // shows 100 paid and 200 left. The remainder is subtracted in satang, so no floating-point tail
  // shows.
  return (
    <div data-testid="pay-page" style={{ position: "absolute", inset: 0, background: "#ffe0b2", display: "flex", flexDirection: "column", gap: 8, padding: 8 }}>
      <div data-testid="pay-header" style={{ background: "#fff", border: "2px solid #1565c0", borderRadius: 12, padding: "8px 16px", display: "flex", flexDirection: "column", gap: 2 }}>
        {bill.orderTagNumber !== "" && <FitText text={`เลขป้าย : ${bill.orderTagNumber}`} fontSize={28} fontWeight={700} color="#2e7d32" />}
        <FitText text={`${language("money_amount")} ${money(total)}`} fontSize={40} fontWeight={700} color="#1565c0" />
        {state.paidAmount > 0 && (
          <>
            <FitText text={`ชำระด้วยเงินสด ${money(state.paidAmount)}`} fontSize={28} fontWeight={700} color="#1565c0" />
            <FitText text={`ยอดคงเหลือชำระอีก ${money(remainingAmount(state, bill))}`} fontSize={28} fontWeight={700} color="#1565c0" />
          </>
        )}
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        <div data-testid="pay-tiles" data-columns={columns} style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: 8 }}>
          {tiles.map((tile) => (
            <PayTileButton key={tileKey(tile)} tile={tile} onTap={() => void onTile(tile)} />
          ))}
        </div>
      </div>
      <Button variant="contained" data-testid="pay-cancel" startIcon={<CancelIcon />} onClick={() => session.cancel()} sx={{ fontSize: 20, fontWeight: 700, color: "#fff", py: 1.5 }}>
        {language("cancel")}
      </Button>
    </div>
  );
}

function tileKey(tile: PayTile): string {
  // Providers share one kind, so the index tells them apart. The result serves both as React key
  // and in the tile's test id.
  return tile.kind === "provider" ? `provider-${tile.index}` : tile.kind;
}

/**
 * Called on each render, so labels follow the current language. `cover` lets a provider's logo
 * fill its tile and be cropped, while the built-in pictures are shown whole.
 */
function tileFace(tile: PayTile): { picture: string | undefined; label: string; cover: boolean } {
  switch (tile.kind) {
    case "cash":
      return { picture: "assets/images/cash1.png", label: language("pay_by_cash"), cover: false };
    case "card":
      return { picture: "assets/images/creditcard1.png", label: language("pay_by_creditcard"), cover: false };
    case "terminalQr":
      return { picture: "assets/images/qrpay1.png", label: "QRCodeด้วยเครื่องรูดบัตร", cover: false };
    case "provider":
      return { picture: cachedPictureUrl(tile.provider.logo), label: getNameFromLanguage(tile.provider.banknames, global.currentLanguageCode), cover: true };
    case "payLater":
      return { picture: "assets/images/paylater1.png", label: language("pay_later"), cover: false };
  }
}

/**
 * Starts with the picture and falls back to the QR sign if there is no address or the image fails
 * to load. The failure is remembered for as long as the tile stays mounted, so a broken image is
 * not tried again on each redraw.
 */
function PayTileButton(props: { tile: PayTile; onTap: () => void }): ReactElement {
  const face = tileFace(props.tile);
  // A provider whose logo the station has not cached is drawn with the plain QR sign.
  const [missing, setMissing] = useState(false);
  return (
    <Button
      data-testid={`pay-tile-${tileKey(props.tile)}`}
      onClick={props.onTap}
      sx={{ aspectRatio: "1", minWidth: 0, p: 1, bgcolor: "#fff", border: "2px solid #1565c0", borderRadius: 3, display: "flex", flexDirection: "column", gap: 0.5, textTransform: "none", "&:hover": { bgcolor: "#e3f2fd" } }}
    >
      <div style={{ flex: 1, minHeight: 0, width: "100%", overflow: "hidden", borderRadius: 8 }}>
        {face.picture === undefined || missing ? (
          <QrCodeIcon sx={{ width: "100%", height: "100%", color: "#1565c0" }} />
        ) : (
          <img src={face.picture} alt="" draggable={false} onError={() => setMissing(true)} style={{ width: "100%", height: "100%", objectFit: face.cover ? "cover" : "contain", display: "block" }} />
        )}
      </div>
      <FitText text={face.label} fontSize={20} fontWeight={700} color="#000" />
    </Button>
  );
}
