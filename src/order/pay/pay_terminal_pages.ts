import { createElement } from "react";
import type { Navigator } from "../../app/navigator";
import { PayCreditCardPage, PayQREDCPage } from "./pay_edc_page";

// The payment screen's way to the card terminal pages: a card sale (`PayCreditCardPage`) and a QR
// sale on the terminal (`PayQREDCPage`), each for the whole amount. Each resolves with the amount
// the terminal took, or undefined when the sale was cancelled, refused or abandoned.

export function openPayCreditCardPage(navigator: Navigator, amount: number): Promise<number | undefined> {
  return navigator.push<number>((close) => createElement(PayCreditCardPage, { amount, onClose: close }));
}

export function openPayQREDCPage(navigator: Navigator, amount: number): Promise<number | undefined> {
  return navigator.push<number>((close) => createElement(PayQREDCPage, { amount, onClose: close }));
}
