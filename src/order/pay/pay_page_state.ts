import { language } from "../../global";
import { PayConditionModel, payTypeCash, payTypeCreditCard, payTypePayLater } from "../../model";

/** What the payment screen knows of the bill; fixed while it is open. */
export interface PayPageBill {
  /** The amount to pay. */
  totalAmount: number;
  orderTagNumber: string;
  isPayLaterBill: boolean;
  discountAmount: number;
}

export interface PayPageState {
  /** The payments of the bill so far: the screen's result. */
  payCondition: PayConditionModel[];
  /** The amount the cash pad or a terminal page returned last; each one replaces the one before. */
  paidAmount: number;
}

export type PayPageEvent =
  /** The cash pad closed with the amount received (0: no cash). */
  | { kind: "cashReturned"; amount: number }
  /** A card or terminal-QR page closed with the amount the terminal took. */
  | { kind: "terminalReturned"; amount: number }
  /** The QR page recorded a provider's payment. */
  | { kind: "qrPaid"; payment: PayConditionModel }
  | { kind: "payLaterConfirmed" }
  | { kind: "cancelled" };

/** What the screen does next: stay open, show the payment summary and then close, or close. */
export type PayPageOutcome = "stay" | "summary" | "close";

export const openedPayPageState: PayPageState = { payCondition: [], paidAmount: 0 };

/**
 * What the screen does by itself as it opens. A bill of 0 (a discount of the whole total) is settled
 * at once with its one cash entry of 0: a customer kiosk offers no cash tile, so waiting for a tap
 * would leave the order unsaved.
 */
export function openingEvent(bill: PayPageBill): PayPageEvent | undefined {
  return bill.totalAmount === 0 ? { kind: "cashReturned", amount: 0 } : undefined;
}

/** The screen's state after one event, and what it does next. */
export function reducePayPage(state: PayPageState, event: PayPageEvent, bill: PayPageBill): { state: PayPageState; outcome: PayPageOutcome } {
  const total = bill.totalAmount;
  switch (event.kind) {
    case "cashReturned": {
      // A bill of 0 (a discount of the whole total) still gets its one cash entry, so it is saved.
      const entry = event.amount > 0 || total === 0 ? [payment(payTypeCash, "pay_by_cash", total, event.amount, event.amount - total)] : [];
      return settled({ payCondition: [...withoutCash(state.payCondition), ...entry], paidAmount: event.amount }, total);
    }
    case "terminalReturned": {
      const entry = event.amount > 0 ? [payment(payTypeCreditCard, "pay_by_creditcard", total, event.amount, 0)] : [];
      return settled({ payCondition: [...withoutCash(state.payCondition), ...entry], paidAmount: event.amount }, total);
    }
    case "qrPaid":
      return { state: { ...state, payCondition: [...state.payCondition, event.payment] }, outcome: "close" };
    case "payLaterConfirmed":
      return { state: { ...state, payCondition: [...state.payCondition, payment(payTypePayLater, "pay_later", total, total, 0)] }, outcome: "close" };
    case "cancelled":
      return { state: { ...state, payCondition: [] }, outcome: "close" };
  }
}

function settled(state: PayPageState, total: number): { state: PayPageState; outcome: PayPageOutcome } {
  return { state, outcome: state.paidAmount >= total ? "summary" : "stay" };
}

function withoutCash(payments: readonly PayConditionModel[]): PayConditionModel[] {
  return payments.filter((entry) => entry.payType !== payTypeCash);
}

function payment(payType: number, nameKey: string, amount: number, payAmount: number, changeAmount: number): PayConditionModel {
  return new PayConditionModel({ payType, payTypeName: language(nameKey), amount, payAmount, changeAmount });
}
