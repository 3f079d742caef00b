import { global } from "../global";

// The menu's idle countdown lives in the app-wide `countDownForHome` (seconds left of
// `countDownForHomeMax`). It keeps counting while the cart, the option dialog or the language page
// is shown over the menu, but not while a payment is under way: running out then would discard
// the lines of the order being paid.

let paymentHold = false;

/** Holds the countdown from the cart's pay button on; the payment calls it before the payment screen opens. */
export function holdMenuCountdown(): void {
  paymentHold = true;
}

/** Lets the countdown run again, once the pay-and-save step has returned (paid or not). */
export function releaseMenuCountdown(): void {
  paymentHold = false;
}

export function isMenuCountdownHeld(): boolean {
  return paymentHold;
}

/** Starts the idle time again from the full 300 seconds. */
export function resetMenuCountdown(): void {
  global.countDownForHome = global.countDownForHomeMax;
}

/**
 * One second of the countdown. True when the time has run out: the countdown is then back at its
 * full value and the caller leaves the menu. Nothing is counted while a payment holds it.
 */
export function tickMenuCountdown(): boolean {
  if (paymentHold) return false;
  global.countDownForHome -= 1;
  if (global.countDownForHome > 0) return false;
  resetMenuCountdown();
  return true;
}
