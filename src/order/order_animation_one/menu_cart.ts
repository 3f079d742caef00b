import type { Navigator } from "../../app/navigator";

/**
 * Shows the cart page over the menu, for every open line (`barcode` "") or for one product's
 * lines, and resolves when the cart has closed. The cart page is not part of this station yet:
 * until it is, this resolves at once and the menu stays as it is.
 */
export async function openCart(_navigator: Navigator, _barcode: string): Promise<void> {}
