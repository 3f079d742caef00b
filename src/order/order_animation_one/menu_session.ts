import { getNameFromLanguage, global, reloadProductProcessFromServer } from "../../global";
import type { OrderTempDetailModel, ProductProcessModel } from "../../model";
import { speechRecognizer, type SpeechRecognizer } from "../../platform/speech_recognition";
import { resetMenuCountdown, tickMenuCountdown } from "../menu_countdown";
import { backToHome } from "./menu_exit";
import { type MenuOrderLines, noOrderLines, takeOrderLines } from "./menu_order_lines";
import { toggleSellingStatus } from "./products/product_modes";
import { ProductListWatch } from "./products/product_list_watch";
import { VoiceSearch } from "./voice_search/voice_search";

export const menuTickMs = 1000;
/** The cart closes, then the menu loads its lines again this much later. */
export const afterCartRefreshMs = 200;

export interface MenuHost {
  rebuild(): void;
  /** Sends the order-line loader its start event for a station code, order type and order. */
  loadOrderLines(deviceId: string, orderType: number, orderId: string): void;
  /** Replaces every route by `route`. */
  openNamed(route: string): void;
}

/**
 * One showing of the menu: its state, its one-second timer with the idle countdown and the
 * product refresh, and the actions of its controls. After `close` nothing of it runs any more:
 * no tick, no refresh still on its way, no recognised words.
 */
export class MenuSession {
  isDataReady = false;
  showSaleMarks = false;
  isSearchMode = false;
  /** The search field's text; the screen is drawn again on every change. */
  readonly searchController = { text: "" };
  lines: MenuOrderLines = noOrderLines;
  displayAmount = 0;
  productSelected: ProductProcessModel | undefined;
  /** Grows whenever the products may show differently; the grid is worked out again only then. */
  productsVersion = 0;
  /** Grows with every load of the order lines. */
  linesVersion = 0;
  voiceSearch: VoiceSearch;
  private timer: ReturnType<typeof setInterval> | undefined;
  private refreshing = false;
  private closed = true;
  private readonly productWatch = new ProductListWatch();

  constructor(
    private readonly host: MenuHost,
    private readonly recognizer: SpeechRecognizer = speechRecognizer(),
  ) {
    this.voiceSearch = this.newVoiceSearch();
  }

  open(): void {
    this.closed = false;
    // With no categories there is nothing to select.
    global.categoryCurrentIndex = global.categoryList.length > 0 ? 0 : -1;
    resetMenuCountdown();
    this.loadOrderLines();
    this.timer = setInterval(() => this.tick(), menuTickMs);
    void this.refreshProducts();
    this.voiceSearch = this.newVoiceSearch();
    void this.voiceSearch._initSpeech();
  }

  close(): void {
    this.closed = true;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.voiceSearch.close();
  }

  rebuild(): void {
    if (!this.closed) this.host.rebuild();
  }

  /** Redraws the menu and loads this station's open lines of the order type again. */
  refresh(): void {
    if (this.closed) return;
    this.host.rebuild();
    this.loadOrderLines();
  }

  /** After a product refresh: marks may show from now on; the grid is redone only when the products changed. */
  reloadProductList(): void {
    this.showSaleMarks = true;
    if (this.productWatch.changed(global.productList)) {
      this.productsVersion += 1;
      this.isDataReady = true;
    }
    if (!this.closed) this.host.rebuild();
  }

  /** Selects a category. */
  animateItem(index: number): void {
    global.categoryCurrentIndex = index;
    this.refresh();
    this.host.rebuild();
  }

  /** A tap on a category: selects it and leaves the search. The idle countdown goes on. */
  selectCategory(index: number): void {
    this.searchController.text = "";
    this.isSearchMode = false;
    this.animateItem(index);
  }

  takeLoadedLines(orderTemps: readonly OrderTempDetailModel[]): void {
    if (this.closed) return;
    this.lines = takeOrderLines(orderTemps, global.categoryList);
    this.linesVersion += 1;
    this.displayAmount = this.lines.totalAmount;
    this.host.rebuild();
  }

  backToHome(): void {
    backToHome((route) => this.host.openNamed(route));
  }

  // The search (voice or typed).

  toggleSearchMode(): void {
    resetMenuCountdown();
    this.isSearchMode = !this.isSearchMode;
    this.host.rebuild();
  }

  closeSearch(): void {
    this.searchController.text = "";
    this.isSearchMode = false;
    this.host.rebuild();
  }

  setSearchText(text: string): void {
    this.searchController.text = text;
    this.host.rebuild();
  }

  // The product tiles.

  /**
   * A tap that starts a new line: the product's quantity, remark and choices start afresh for the
   * option dialog. Returns the prompt to speak once the dialog shows.
   */
  startNewLine(product: ProductProcessModel): string {
    resetMenuCountdown();
    this.productSelected = product;
    product.qty = 1;
    product.remark = "";
    for (const option of product.options) for (const choice of option.choices) choice.selected = false;
    const name = getNameFromLanguage(product.names, global.currentLanguageCode);
    return `${name}${product.options.length > 0 ? " กรุณาเลือกเงื่อนไข และ" : ""} กดยืนยันเพื่อสั่ง`;
  }

  /** Mode 5: stops or resumes selling the product; the countdown goes on. */
  toggleSellingStatus(product: ProductProcessModel): void {
    try {
      toggleSellingStatus(product);
    } catch (error) {
      console.log(`productBody: ${String(error)}`);
    }
    this.productsVersion += 1;
    this.host.rebuild();
  }

  /** Mode 6: a tap on a tile only counts as activity. */
  touchStockTile(): void {
    resetMenuCountdown();
    this.host.rebuild();
  }

  private tick(): void {
    if (this.closed) return;
    if (tickMenuCountdown()) {
      this.backToHome();
      return;
    }
    void this.refreshProducts();
  }

  /** One product refresh; a tick finding the previous one still running leaves it be. */
  private async refreshProducts(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    try {
      await reloadProductProcessFromServer();
      if (!this.closed) this.reloadProductList();
    } catch (error) {
      console.log(`reloadProductProcessFromServer: ${String(error)}`);
    } finally {
      this.refreshing = false;
    }
  }

  private loadOrderLines(): void {
    this.host.loadOrderLines(global.deviceConfig.orderStationCode, global.currentOrderType, global.currentOrderId);
  }

  private newVoiceSearch(): VoiceSearch {
    return new VoiceSearch(this.recognizer, { setSearchText: (text) => this.setSearchText(text) });
  }
}
