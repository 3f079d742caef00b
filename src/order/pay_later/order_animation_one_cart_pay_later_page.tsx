/*
 * Opens the deferred bill of one serve-number tag as a full-screen page where lines can be
 * cancelled, discount and shipping set, and the bill paid or closed. Data flows one way: a load
 * request goes to the bloc, the loaded lines go into the `PayLaterSession`, which recalculates the
 * bill, and a rebuild draws the page from the session. The handlers for cancelling, discount and
 * shipping therefore end in a reload instead of touching the figures themselves. Paying splits on
 * the total: a bill of zero is closed directly, any other goes to `payAndSave`.
 */
import { useEffect, type ReactElement } from "react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import Typography from "@mui/material/Typography";
import { BackAppBar } from "../../app/back_app_bar";
import { type Navigator, useNavigator } from "../../app/navigator";
import { useScreenSession } from "../../app/use_screen_session";
import { useBloc } from "../../bloc/bloc_provider";
import {
  ClickHouseOrderTempPayLaterBloc,
  ClickHouseOrderTempPayLaterLoadFinish,
  ClickHouseOrderTempPayLaterLoadStart,
  ClickHouseOrderTempPayLaterLoadSuccess,
} from "../../bloc/click_house_order_temp_pay_later_bloc";
import { findProductNameByBarcode, getNameFromLanguage, global, language, packMemberLabel } from "../../global";
import type { MemberModel, OrderTempDetailModel } from "../../model";
import { isReadableDiscountWord } from "../bill_calc";
import { shippingPadTitle } from "../cart/cart_line_texts";
import { showPayDiscountWidget } from "../pads/pay_discount";
import { showPayShippingWidget } from "../pads/pay_shipping";
import { payAndSave } from "../order_util";
import { askCancelQuantity, confirmCloseZeroBill } from "./pay_later_cancel_dialog";
import { PayLaterSession } from "./pay_later_session";

/** Shows the bill of one serve-number tag over the order-type page; resolves once it has closed. */
export async function openPayLaterBill(navigator: Navigator, orderTagNumber: string, member: MemberModel): Promise<void> {
  // `close` is called without a value, so the caller learns that the page has gone but not whether
  // the bill was paid, closed or just left.
  await navigator.push<void>((close) => <OrderAnimationOneCartPayLaterPage orderTagNumber={orderTagNumber} member={member} onClose={() => close()} />);
}

const baht = (amount: number) => `${global.moneyFormatAndDot.format(amount)} บาท`;

/**
 * The session starts with no lines and a fresh `BillCalcAmount`, so the first drawing shows an
 * empty bill until the load started below succeeds.
 */
export function OrderAnimationOneCartPayLaterPage(props: { orderTagNumber: string; member: MemberModel; onClose: () => void }): ReactElement {
  const navigator = useNavigator();
  const bloc = useBloc(ClickHouseOrderTempPayLaterBloc);
  const { session, isShown } = useScreenSession(
    () => new PayLaterSession(props.orderTagNumber),
    bloc,
    (state, session, { rebuild }) => {
      if (!(state instanceof ClickHouseOrderTempPayLaterLoadSuccess)) return;
      // The finish is reported before the tag is compared, so a load that belongs to another bill
      // is acknowledged too, though its lines are then ignored.
      void bloc.add(new ClickHouseOrderTempPayLaterLoadFinish());
      // Another bill's load (a page shown before this one) is not this page's.
      if (state.orderTemps.some((line) => line.ordertagnumber !== props.orderTagNumber)) return;
      // An empty load also gets here, because `some` over no lines is false; it clears the page
      // and leaves no order numbers. `setLines` recalculates with the discount word and shipping
      // already in the session, so both survive a reload.
      session.setLines(state.orderTemps);
      console.log(JSON.stringify(state.orderTemps.map((line) => line.toJson())));
      // The session is changed in place, which React does not notice by itself, so the new figures
      // appear only through this call.
      rebuild();
    },
  );
  // Only asks for the load and does not wait for it; the lines arrive later through the state
  // listener above.
  const reload = () => void bloc.add(new ClickHouseOrderTempPayLaterLoadStart(props.orderTagNumber));

  // `void` makes `reload` return undefined. An effect must return nothing or a cleanup function,
  // so handing React the promise of `add` would be wrong here.
  useEffect(reload, []); // once per showing

  const handlers = {
    async cancel(line: OrderTempDetailModel) {
      // A quantity of 0 is a real answer and goes on to undo an earlier cancellation; undefined
      // alone ends the handler without a write.
      const qty = await askCancelQuantity(navigator, line.qty);
      if (qty === undefined) return;
      // `cancelLine` sends its two statements but leaves the session's own lines as they were, so
      // the page shows the cancellation only after the reload. Waiting here keeps the reload from
      // starting before both statements have been handed over.
      await session.cancelLine(line, qty);
      reload();
    },
    async discount() {
      const total = session.billCalcAmount.totalValue;
      const word = await showPayDiscountWidget(navigator, `${language("total_money")} ${global.moneyFormatAndDot.format(total)} ${language("money_baht")}`, total);
      // Leaving the pad without a word, or typing one the bill rules cannot read, keeps the
      // discount set before.
      if (word === undefined || !isReadableDiscountWord(word)) return;
      // Stores only the word. `discountAmount` and the bill follow when the reload reaches
      // `setLines`, which calls `recalc`.
      session.discountWord = word;
      reload();
    },
    async shipping() {
      const amount = await showPayShippingWidget(navigator, shippingPadTitle(session.shippingAmount));
      // Negative amounts, NaN and infinities are refused before they can reach the bill's sums; 0
      // passes and takes the shipping charge off again.
      if (amount === undefined || !Number.isFinite(amount) || amount < 0) return;
      session.shippingAmount = amount;
      reload();
    },
    async pay() {
      // The test rounds to two places, so a total of 0.004 counts as zero and is closed, while
      // 0.01 goes to payment.
      if (session.isTotalZero) {
        if (!(await confirmCloseZeroBill(navigator))) return;
        await session.closeBill();
        // The question and the write both take time in which the page may have gone, so it is
        // closed only if it is still shown.
        if (isShown()) props.onClose();
        return;
      }
      // Takes the figures as last calculated, together with the session's lines. This handler does
      // not close the page afterwards, unlike the zero branch.
      await payAndSave(session.billCalcAmount, { isShown }, true, session.discountAmount, session.discountWord, props.member, props.orderTagNumber, session.lines);
    },
  };

  const label = packMemberLabel(props.member);
  const bill = session.billCalcAmount;
  // Used here just for the percentage in the VAT row's text; the VAT amount beside it comes from
  // the calculated bill.
  const vatRate = global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.pos.vatrate;
  // Each entry pairs a row's text with whether it is shown. The sum, the VAT and the final total
  // are unconditional, and the other rows drop out when their figure is 0. The row after discount
  // depends on the amount before it, so it stays when there is no discount: 122 less 0 still shows
  // 122. The texts also serve as React keys, so two rows must not read the same.
  const totals: Array<[string, boolean]> = [
    [`รวมทั้งสิ้น ${baht(bill.sumAmount)}`, true],
    [`รวมยอดคำนวนภาษี ${baht(bill.totalItemVatAmount)}`, bill.totalItemVatAmount !== 0],
    [`รวมยอดยกเว้นภาษี ${baht(bill.totalItemExceptVatAmount)}`, bill.totalItemExceptVatAmount !== 0],
    [`ยอดก่อนหักภาษี ${baht(bill.totalBeforeVat)}`, bill.totalBeforeVat !== 0],
    [`ภาษี ${global.moneyFormat.format(vatRate)}% = ${baht(bill.totalVatValue)}`, true],
    [`ยอดก่อนหักส่วนลด ${baht(bill.detailTotalAmount)}`, bill.detailTotalAmount !== 0],
    [`ส่วนลด ${session.discountWord} = ${baht(bill.totalDiscount)}`, bill.totalDiscount !== 0],
    [`ยอดหลังหักส่วนลด ${baht(bill.detailTotalAmount - bill.totalDiscount)}`, bill.detailTotalAmount !== 0],
    [`ค่าขนส่ง ${baht(bill.shippingAmount)}`, bill.shippingAmount !== 0],
    [`ปัดเศษ ${baht(bill.roundAmount)}`, bill.diffAmount !== 0],
    [`ยอดรวมทั้งสิ้น ${baht(bill.totalAmount)}`, true],
  ];
  // A line keeps its ordered quantity and shows the cancelled part beneath it, while its amount is
  // net: 3 for 90 with 2 cancelled shows 3, a note of 2, and 30. The cancel button needs a
  // quantity above 0, the same condition under which `cancelLine` divides the amount by the
  // quantity.
  return (
    <Box data-testid="bill-page" sx={{ position: "fixed", inset: 0, bgcolor: "#fafafa", display: "flex", flexDirection: "column" }}>
      <BackAppBar title={`Order : ${props.orderTagNumber}`} onBack={props.onClose} backTestId="bill-back" />
      <Box sx={{ flex: 1, overflowY: "auto", p: 2, display: "flex", flexDirection: "column", gap: 2 }}>
        <Box>
          <Typography>{`ชื่อลูกค้า : ${label.customerName}`}</Typography>
          <Typography>{`เบอร์โทร : ${props.member.telephone}`}</Typography>
          <Typography>{`ชื่อผู้รับ : ${label.receiverName}`}</Typography>
          <Typography>{`เบอร์โทรผู้รับ : ${label.receiverTelephone}`}</Typography>
        </Box>
        {session.orderNumbers.map((orderNumber) => (
          <Box key={orderNumber} sx={{ border: "1px solid #bdbdbd", borderRadius: 1, overflow: "hidden" }} data-testid="bill-order">
            <Typography sx={{ fontSize: 24, bgcolor: "#ffe0b2", px: 2 }}>{orderNumber}</Typography>
            {session.linesOf(orderNumber).map((line) => (
              <Box
                key={line.orderguid}
                data-testid="bill-line"
                sx={{ display: "grid", gridTemplateColumns: "5fr 1fr 2fr 3fr auto", alignItems: "center", gap: 1, px: 2, py: 0.5, bgcolor: line.qtycancel !== 0 ? "#ffebee" : "#fff" }}
              >
                <Typography>{getNameFromLanguage(findProductNameByBarcode(line.barcode), "th")}</Typography>
                <Box sx={{ textAlign: "right" }}>
                  <Typography>{global.moneyFormat.format(line.qty)}</Typography>
                  {line.qtycancel !== 0 && <Typography variant="caption" color="error">{`ยกเลิก ${line.qtycancel}`}</Typography>}
                </Box>
                <Typography sx={{ textAlign: "right" }}>{global.moneyFormatAndDot.format(line.price)}</Typography>
                <Typography sx={{ textAlign: "right" }}>{global.moneyFormatAndDot.format(line.amount - line.amountcancel)}</Typography>
                {line.qty > 0 ? (
                  <Button variant="outlined" color="error" onClick={() => void handlers.cancel(line)} data-testid="bill-line-cancel">
                    ยกเลิก
                  </Button>
                ) : (
                  <Box />
                )}
              </Box>
            ))}
          </Box>
        ))}
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end" }} data-testid="bill-page-totals">
          {totals
            .filter(([, shownTotal]) => shownTotal)
            .map(([text]) => (
              <Typography key={text} sx={{ fontSize: 18 }}>
                {text}
              </Typography>
            ))}
        </Box>
      </Box>
      <Box sx={{ display: "flex", gap: 1, p: 1, borderTop: "1px solid #cfd8dc", bgcolor: "#fff", flexShrink: 0 }}>
        <Button variant="outlined" onClick={() => void handlers.discount()} data-testid="bill-discount">{`ส่วนลด ${session.discountWord}`}</Button>
        <Button variant="outlined" onClick={() => void handlers.shipping()} data-testid="bill-shipping">
          ค่าขนส่ง
        </Button>
        <Box sx={{ flex: 1 }} />
        <Button variant="contained" sx={{ fontSize: 20 }} onClick={() => void handlers.pay()} data-testid="bill-pay">{`รวมทั้งสิ้น ${baht(bill.totalAmount)}`}</Button>
      </Box>
    </Box>
  );
}
