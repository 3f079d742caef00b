import { calcDiscount, fromSatang, satangOf } from "../../global";
import { type DiscountWordKey, pressDiscountWordKey } from "./pay_pad_keys";

export interface DiscountPadState {
  discountWord: string;
  /** The discount of the last word that could be evaluated, to the satang as the bill records it. */
  discountAmount: number;
  /** The too-large warning; once shown it stays until the pad closes. */
  isDiscountOverTotal: boolean;
  /** An Ok is being checked: the typing keys and Ok wait for it. */
  isChecking: boolean;
}

export type DiscountPadKey = DiscountWordKey | { kind: "ok" } | { kind: "cancel" };

/** How long an Ok waits before it is answered. */
export const discountCheckDelayMs = 500;

/**
 * The discount pad's behaviour without its screen. `onClose` receives the word that was checked
 * (Ok) or undefined (Cancel), and is called at most once; `onChange` after every change of state.
 */
export class DiscountPad {
  private current: DiscountPadState = { discountWord: "", discountAmount: 0, isDiscountOverTotal: false, isChecking: false };
  private closed = false;
  private checkTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly totalAmount: number,
    private readonly onClose: (word: string | undefined) => void,
    private readonly onChange: () => void = () => undefined,
  ) {}

  get state(): DiscountPadState {
    return this.current;
  }

  press(key: DiscountPadKey): void {
    if (this.closed) return;
    if (key.kind === "cancel") {
      this.end(undefined);
      return;
    }
    if (this.current.isChecking) return;
    if (key.kind === "ok") {
      this.confirm();
      return;
    }
    const discountWord = pressDiscountWordKey(this.current.discountWord, key);
    this.update({ discountWord, discountAmount: this.evaluate(discountWord) ?? this.current.discountAmount });
  }

  /** The pad's screen went away: a pending check ends without closing it again. */
  close(): void {
    this.closed = true;
    clearTimeout(this.checkTimer);
  }

  private confirm(): void {
    const word = this.current.discountWord;
    const discount = this.evaluate(word);
    // A word that cannot be evaluated is never returned: Ok waits until it can be.
    if (discount === undefined) return;
    this.update({ isChecking: true });
    this.checkTimer = setTimeout(() => {
      if (this.closed) return;
      // In satang: 20 % and 80 % of 3 add up to 3.0000000000000004, a discount equal to the total.
      if (satangOf(discount) > satangOf(this.totalAmount)) this.update({ isChecking: false, discountAmount: discount, isDiscountOverTotal: true });
      else this.end(word);
    }, discountCheckDelayMs);
  }

  private evaluate(word: string): number | undefined {
    try {
      return fromSatang(satangOf(calcDiscount(this.totalAmount, word)));
    } catch {
      return undefined;
    }
  }

  private update(change: Partial<DiscountPadState>): void {
    this.current = { ...this.current, ...change };
    this.onChange();
  }

  private end(word: string | undefined): void {
    this.closed = true;
    clearTimeout(this.checkTimer);
    this.onClose(word);
  }
}
