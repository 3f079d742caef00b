import type { ProductProcessModel } from "../../../model";

/**
 * Tells whether the products have changed in what the grid shows since the last look. A new
 * catalogue replaces `productList` by a new list of new records; between loads the product
 * refresh changes only each product's selling flag and stock balance in place. So the list's
 * identity and those two values per product decide, which takes a fraction of a millisecond
 * where encoding the whole list as JSON took tens of milliseconds on a large catalogue.
 */
export class ProductListWatch {
  private lastList: readonly ProductProcessModel[] | undefined;
  private lastSignature = "";

  /** True on the first look and whenever the list or a product's marks differ from the last look. */
  changed(products: readonly ProductProcessModel[]): boolean {
    const signature = productMarksSignature(products);
    if (products === this.lastList && signature === this.lastSignature) return false;
    this.lastList = products;
    this.lastSignature = signature;
    return true;
  }
}

/** The selling flag and stock balance of every product, in list order, as one text. */
export function productMarksSignature(products: readonly ProductProcessModel[]): string {
  const parts: string[] = new Array<string>(products.length);
  for (let index = 0; index < products.length; index++) {
    const product = products[index]!;
    parts[index] = (product.issell ? "+" : "-") + product.stockqty;
  }
  return parts.join(",");
}
