/*
 * Writes a 2,000-product reply to JSON text 40 times and prints the summed lengths, so that each
 * result is used.
 */
import { makeLargeCatalogue } from "../demoshop/rest/large_catalogue";
import { productData } from "../demoshop/rest/shop_replies";
import { ProductResponseModel } from "../src/model";
const data = makeLargeCatalogue(2000);
const text = JSON.stringify({ success: true, data: productData(data, new Set(data.products.map(p=>p.barcode)), 10000, "http://127.0.0.1:8080") });
const r = ProductResponseModel.fromJsonText(text);
let n = 0; for (let i = 0; i < 40; i++) n += r.toJsonText().length;
console.log(n);
