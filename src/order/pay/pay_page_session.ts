import type { ScreenWiring } from "../../app/use_screen_session";
import { global } from "../../global";
import { type PayPageBill, type PayPageEvent, type PayPageOutcome, type PayPageState, openedPayPageState, openingEvent, reducePayPage } from "./pay_page_state";

/**
 * The payment screen's work without its screen: the payments taken so far (mirrored in the app-wide
 * `payCondition`), one tile's work at a time, the back key, and leaving the screen at most once.
 * `showSummary` shows what was paid, under the text of `paidKey`; `leave` closes the screen.
 */
export class PayPageSession {
  private current: PayPageState;
  /** A tile's work is under way: its dialog or page is over the screen. */
  private isBusy = false;
  private hasLeft = false;
  private readonly onKey = (event: Event) => {
    // The back key leaves the screen as its cancel button does, so the bill stays unpaid.
    if ((event as KeyboardEvent).key === "Escape") this.cancel();
  };

  constructor(
    readonly bill: PayPageBill,
    private readonly page: ScreenWiring,
    private readonly showSummary: (paidAmount: number, paidKey: string) => Promise<void>,
    private readonly leave: () => void,
    private readonly keys: EventTarget = window,
  ) {
    // No payment is carried over from an earlier visit.
    global.payCondition = [];
    this.current = openedPayPageState;
  }

  get state(): PayPageState {
    return this.current;
  }

  /** The screen is shown: the back key is heard, and a bill with nothing to pay is settled at once. */
  open(): void {
    this.keys.addEventListener("keydown", this.onKey);
    const event = openingEvent(this.bill);
    if (event) void this.run(() => this.settle(this.apply(event), "pay_by_cash"));
  }

  close(): void {
    this.keys.removeEventListener("keydown", this.onKey);
  }

  /** Runs one tile's work, unless another is still under way. */
  async run(work: () => Promise<void>): Promise<void> {
    if (this.isBusy) return;
    this.isBusy = true;
    try {
      await work();
    } finally {
      this.isBusy = false;
    }
  }

  /** Takes one event into the payments; the screen redraws and the outcome says what it does next. */
  apply(event: PayPageEvent): PayPageOutcome {
    const next = reducePayPage(this.current, event, this.bill);
    this.current = next.state;
    global.payCondition = next.state.payCondition;
    this.page.rebuild();
    return next.outcome;
  }

  /** Acts on an outcome: the summary while the screen is still shown, then leaving unless it stays. */
  async settle(outcome: PayPageOutcome, paidKey: string): Promise<void> {
    if (outcome === "summary" && this.page.isShown()) await this.showSummary(this.current.paidAmount, paidKey);
    if (outcome !== "stay") this.leaveOnce();
  }

  /** Cancel or the back key: the bill stays unpaid. Ignored while a tile's work is under way. */
  cancel(): void {
    if (this.isBusy) return;
    this.apply({ kind: "cancelled" });
    this.leaveOnce();
  }

  private leaveOnce(): void {
    if (this.hasLeft) return;
    this.hasLeft = true;
    this.leave();
  }
}
