// A catalogue of any size for benchmarks, built from the demo restaurant's products.
import { loadDemoShopData, type DemoProduct, type DemoShopData } from "./demo_data";

/**
 * The demo shop with `count` products (the demo products first, then numbered copies of them with
 * barcodes such as "APP01-2"), spread over the demo categories so that the catalogue's product
 * request asks for every one of them. A copy prints in its original's kitchen.
 */
export function makeLargeCatalogue(count: number, base: DemoShopData = loadDemoShopData()): DemoShopData {
  if (!Number.isInteger(count) || count < 0) throw new RangeError("count must be a whole number of products");
  const originals = base.products;
  if (originals.length === 0 || base.categories.length === 0) throw new RangeError("the base data needs products and categories");
  const products: DemoProduct[] = [];
  const originalOf = new Map<string, string>();
  for (let index = 0; index < count; index++) {
    const original = originals[index % originals.length];
    const copy = Math.floor(index / originals.length);
    const barcode = copy === 0 ? original.barcode : `${original.barcode}-${copy + 1}`;
    products.push(copy === 0 ? original : { ...original, barcode, names: withSuffix(original.names, ` ${copy + 1}`) });
    originalOf.set(barcode, original.barcode);
  }
  const categories = base.categories.map((category) => ({ ...category, barcodes: [] as string[] }));
  products.forEach((product, index) => categories[index % categories.length].barcodes.push(product.barcode));
  const kitchens = base.profile.kitchens.map((kitchen) => {
    const listed = new Set(kitchen.products);
    return { ...kitchen, products: products.filter((product) => listed.has(originalOf.get(product.barcode) ?? "")).map((product) => product.barcode) };
  });
  return { ...base, profile: { ...base.profile, kitchens }, categories, products };
}

function withSuffix<T extends Record<string, string>>(names: T, suffix: string): T {
  return Object.fromEntries(Object.entries(names).map(([code, name]) => [code, name + suffix])) as T;
}
