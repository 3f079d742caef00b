/**
 * Whether the page that started some work is still shown. Work that ends after its page has gone
 * (a reply, a dialog's answer, a timer) changes nothing on screen and opens nothing.
 */
export interface PageShown {
  isShown(): boolean;
}
