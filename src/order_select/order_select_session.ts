import { applyOrderChoice, findLanguage, global, type OrderChoice, startNewOrder, textToSpeech } from "../global";
import { updateServedOneQty } from "../global/stock";
import type { ClickHouseOrderDocSummeryModel } from "../model";
import { readMobileOrderLink } from "../network/mobile_order_link";
import { isStaffStation, orderTypeSpeechKey, takeLoadedSummaries } from "./order_select_modes";
import { listenKeyboardWedge } from "../platform/keyboard_wedge";
import { errorText } from "../global/error_text";

export const payLaterPollMs = 5000;
export const qrCodeRefreshMs = 1000;

export interface OrderSelectHost {
  rebuild(): void;
  /** Replaces every route by `route`. */
  openNamed(route: string): void;
  /** Sends the pay-later summary loader its start event. */
  startSummaryLoad(): void;
  /** Sends the pay-later summary loader its finish event. */
  finishSummaryLoad(): void;
  /** Where the keyboard-wedge reader's keys arrive: the window while the page is shown. */
  keyTarget: Pick<EventTarget, "addEventListener" | "removeEventListener">;
}

/**
 * One showing of the order-type page: opening starts a new order and the page's timers, closing
 * ends them. After `close` nothing of it runs any more, also not a look-up still on its way.
 */
export class OrderSelectSession {
  orderOnlineQrText = "";
  qrCodeLoaded = false;
  payLaterSummaries: ClickHouseOrderDocSummeryModel[] = [];
  private checkPayLaterTimer: ReturnType<typeof setInterval> | undefined;
  private checkQrCodeTimer: ReturnType<typeof setInterval> | undefined;
  private stopWedge: (() => void) | undefined;
  private lookingUpLink = false;
  private closed = false;

  constructor(private readonly host: OrderSelectHost) {}

  open(): void {
    this.closed = false;
    startNewOrder();
    this.textToSpeech();
    this.checkPayLaterTimer = setInterval(() => {
      if (isStaffStation(global.deviceConfig)) this.host.startSummaryLoad();
    }, payLaterPollMs);
    if (global.deviceConfig.showQrCodeOrderOnline) {
      this.checkQrCodeTimer = setInterval(() => void this.refreshMobileOrderLink(), qrCodeRefreshMs);
    }
    this.host.startSummaryLoad();
    this.stopWedge = listenKeyboardWedge(this.host.keyTarget, { onCode: (code) => void this.countServedUnit(code) });
  }

  close(): void {
    this.closed = true;
    if (this.checkQrCodeTimer !== undefined) clearInterval(this.checkQrCodeTimer);
    if (this.checkPayLaterTimer !== undefined) clearInterval(this.checkPayLaterTimer);
    this.checkQrCodeTimer = undefined;
    this.checkPayLaterTimer = undefined;
    this.stopWedge?.();
    this.stopWedge = undefined;
  }

  /** Speaks the page's prompt in the current language. */
  textToSpeech(): void {
    textToSpeech(findLanguage("speech_order_type", global.currentLanguageCode));
  }

  /** A button that leads to the menu: sets the order's state, then opens the menu. */
  chooseOrder(choice: OrderChoice): void {
    applyOrderChoice(global, choice);
    this.openPageOrder();
  }

  /** Speaks the prompt of the order type and opens the menu. */
  openPageOrder(): void {
    textToSpeech(findLanguage(orderTypeSpeechKey(global.currentOrderType), global.currentLanguageCode));
    this.host.openNamed("/order_animation_one");
  }

  /** A loaded list of pay-later bills; the grid is redrawn only when the list's text changed. */
  takeSummaries(loaded: readonly ClickHouseOrderDocSummeryModel[]): void {
    const taken = takeLoadedSummaries(this.payLaterSummaries, loaded);
    for (let sent = 0; sent < taken.finishEvents; sent++) this.host.finishSummaryLoad();
    if (taken.replacement === undefined) return;
    this.payLaterSummaries = taken.replacement;
    this.host.rebuild();
  }

  /** After the pay-later bill page closed over this page: one fresh load, unless the page has gone. */
  afterPayLaterBill(): void {
    if (!this.closed) this.host.startSummaryLoad();
  }

  /**
   * One tick of the mobile-ordering refresh: looks the branch's link up until the gateway has
   * answered once. A tick that comes while a look-up is still on its way does nothing.
   */
  async refreshMobileOrderLink(): Promise<void> {
    const { shopId, branchId } = global.deviceConfig;
    if (shopId === "" || this.qrCodeLoaded || this.lookingUpLink) return;
    this.lookingUpLink = true;
    try {
      const lookup = await readMobileOrderLink(shopId, branchId);
      if (this.closed || !lookup.answered) return;
      this.qrCodeLoaded = true;
      this.orderOnlineQrText = lookup.link;
      this.host.rebuild();
    } catch (error) {
      console.log(`mobile-ordering link: ${errorText(error)}`);
    } finally {
      this.lookingUpLink = false;
    }
  }

  private async countServedUnit(code: string): Promise<void> {
    try {
      await updateServedOneQty(code, () => undefined);
    } catch (error) {
      console.log(`updateServedOneQty: ${errorText(error)}`);
    }
  }
}
