import type { Navigator } from "../app/navigator";

// The payment screen's way to the card terminal pages: a card sale (`PayCreditCardPage`) and a QR
// sale on the terminal (`PayQREDCPage`), each for the whole amount. Each resolves with the amount
// the terminal took, or undefined when the sale was cancelled, refused or abandoned. The terminal
// pages are not part of this station yet: until they are, no sale is made.

export async function openPayCreditCardPage(_navigator: Navigator, _amount: number): Promise<number | undefined> {
  return undefined;
}

export async function openPayQREDCPage(_navigator: Navigator, _amount: number): Promise<number | undefined> {
  return undefined;
}
