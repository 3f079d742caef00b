/*
 * Times the parsing, model reading and writing of a 2,000-product reply, printing one line of
 * milliseconds per step. ProductResponseModel first reads the served text and writes it back once,
 * so parsing is measured on both texts.
 */
import { makeLargeCatalogue } from "../demoshop/rest/large_catalogue";
import { productData } from "../demoshop/rest/shop_replies";
import { ProductResponseModel, parseJson } from "../src/model";
const data = makeLargeCatalogue(2000);
const text = JSON.stringify({ success: true, data: productData(data, new Set(data.products.map(p=>p.barcode)), 10000, "http://127.0.0.1:8080") });
const written = ProductResponseModel.fromJsonText(text).toJsonText();
/**
 * Reports the fastest of 25 runs, so a single slow run, such as one with a garbage collection,
 * does not change the figure.
 */
function t(label: string, f: () => unknown) { let best = Infinity; for (let i=0;i<25;i++) { const s = performance.now(); f(); best = Math.min(best, performance.now()-s); } console.log(label.padEnd(24), best.toFixed(2)); }
t("JSON.parse served", () => JSON.parse(text));
t("parseJson served", () => parseJson(text));
t("JSON.parse written", () => JSON.parse(written));
t("parseJson written", () => parseJson(written));
const tree = parseJson(written); const tree2 = JSON.parse(written);
t("read from marked tree", () => ProductResponseModel.fromJson(tree));
t("read from plain tree", () => ProductResponseModel.fromJson(tree2));
const r = ProductResponseModel.fromJson(tree2);
t("toJsonText", () => r.toJsonText());
t("stringify", () => JSON.stringify(tree2));
