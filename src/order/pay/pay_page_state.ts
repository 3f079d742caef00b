import { amountToCharge, fromSatang, language, satangOf } from "../../global";
import { PayConditionModel, payTypeCash, payTypeCreditCard, payTypePayLater } from "../../model";

/** What the payment screen knows of the bill; fixed while it is open. */
export interface PayPageBill {
  /** The amount to charge (`amountToCharge` of the bill's total): the one figure every payment path uses. */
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

/** What the screen knows of a bill: its total becomes the amount to charge, once. */
export function payPageBill(bill: { totalAmount: number; orderTagNumber: string; isPayLaterBill: boolean; discountAmount: number }): PayPageBill {
  return { ...bill, totalAmount: amountToCharge(bill.totalAmount) };
}

/** Whether what was paid covers the amount to charge; compared in satang, so 51.75 covers 51.75. */
export function coversCharge(paidAmount: number, chargeAmount: number): boolean {
  return satangOf(paidAmount) >= satangOf(chargeAmount);
}

/** What is left to pay, to the satang: 51.75 paid of 51.75 leaves 0. */
export function remainingAmount(state: PayPageState, bill: PayPageBill): number {
  return fromSatang(satangOf(bill.totalAmount) - satangOf(state.paidAmount));
}

/**
 * What the screen does by itself as it opens. A bill of 0 (a discount of the whole total) is settled
 * at once with its one cash entry of 0: a customer kiosk offers no cash tile, so waiting for a tap
 * would leave the order unsaved.
 */
export function openingEvent(bill: PayPageBill): PayPageEvent | undefined {
  return satangOf(bill.totalAmount) === 0 ? { kind: "cashReturned", amount: 0 } : undefined;
}

/** The screen's state after one event, and what it does next. */
export function reducePayPage(state: PayPageState, event: PayPageEvent, bill: PayPageBill): { state: PayPageState; outcome: PayPageOutcome } {
  const total = amountToCharge(bill.totalAmount);
  switch (event.kind) {
    case "cashReturned": {
      // A bill of 0 (a discount of the whole total) still gets its one cash entry, so it is saved.
      const received = amountToCharge(event.amount);
      const change = fromSatang(satangOf(received) - satangOf(total));
      const entry = received > 0 || total === 0 ? [payment(payTypeCash, "pay_by_cash", total, received, change)] : [];
      return settled({ payCondition: [...withoutCash(state.payCondition), ...entry], paidAmount: received }, total);
    }
    case "terminalReturned": {
      const taken = amountToCharge(event.amount);
      const entry = taken > 0 ? [payment(payTypeCreditCard, "pay_by_creditcard", total, taken, 0)] : [];
      return settled({ payCondition: [...withoutCash(state.payCondition), ...entry], paidAmount: taken }, total);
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
  return { state, outcome: coversCharge(state.paidAmount, total) ? "summary" : "stay" };
}

function withoutCash(payments: readonly PayConditionModel[]): PayConditionModel[] {
  return payments.filter((entry) => entry.payType !== payTypeCash);
}

function payment(payType: number, nameKey: string, amount: number, payAmount: number, changeAmount: number): PayConditionModel {
  return new PayConditionModel({ payType, payTypeName: language(nameKey), amount, payAmount, changeAmount });
}
