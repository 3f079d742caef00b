/**
 * Compares ways of joining 300,000 strings, and as many numbers, into one long text:
 * JSON.stringify, plain concatenation, array joins and chunked concatenation. Each variant prints
 * its mean time in milliseconds.
 */
const strs: string[] = [];
for (let i = 0; i < 300000; i++) strs.push(i % 3 ? `ชื่อสินค้า ${i}` : `https://127.0.0.1:8080/media/product-${i}.jpg`);
/**
 * Two untimed calls let the engine warm up; the mean is then taken over ten.
 */
function t(label: string, f: () => unknown) { f(); f(); const s = performance.now(); for (let i=0;i<10;i++) f(); console.log(label, ((performance.now()-s)/10).toFixed(2)); }
/**
 * A string without a quote, backslash, control character or surrogate is its own JSON form between
 * quotes, so only a match needs JSON.stringify.
 */
const NEEDS = /["\\\u0000-\u001f\ud800-\udfff]/;
t("stringify each", () => { let o = ""; for (const s of strs) o += JSON.stringify(s) + ","; return o.length; });
t("regex+concat", () => { let o = ""; for (const s of strs) o += (NEEDS.test(s) ? JSON.stringify(s) : '"' + s + '"') + ","; return o.length; });
t("concat only", () => { let o = ""; for (const s of strs) o += '"' + s + '",'; return o.length; });
t("stringify all", () => JSON.stringify(strs).length);
const nums = strs.map((_, i) => i * 1.5);
t("String(num)", () => { let o = ""; for (const n of nums) o += String(n) + ","; return o.length; });
t("num+''", () => { let o = ""; for (const n of nums) o += n + ","; return o.length; });
t("push+join", () => { const p: string[] = []; for (const s of strs) { p.push('"', s, '",'); } return p.join("").length; });
t("push1+join", () => { const p: string[] = []; for (const s of strs) { p.push('"' + s + '",'); } return p.join("").length; });
// A piece is pushed once it passes 8,192 characters; without the push after the loop the text
// would lose its end.
t("concat chunked", () => { let o = ""; const p: string[] = []; for (const s of strs) { o += '"' + s + '",'; if (o.length > 8192) { p.push(o); o = ""; } } p.push(o); return p.join("").length; });
t("concat chunked flatten", () => { let o = ""; const p: string[] = []; for (const s of strs) { o += '"' + s + '",'; if (o.length > 8192) { o.charCodeAt(0); p.push(o); o = ""; } } p.push(o); return p.join("").length; });
t("concat chunked flatten2", () => { let o = ""; let whole = ""; for (const s of strs) { o += '"' + s + '",'; if (o.length > 8192) { o.charCodeAt(0); whole += o; o = ""; } } whole += o; return whole.length; });
