// Local order store: put and query rates on 10,000 order lines.
//   npx tsx bench/store.bench.ts
import { performance } from "node:perf_hooks";
import { reportMedian } from "./figures";
import { OrderTempObjectBoxModel_ } from "../src/objectbox/objectbox.g";
import { cartLine, openStore } from "../src/objectbox/order_fixture";
import { OrderTempObjectBoxModel } from "../src/objectbox/order_temp_data_model";

const lineCount = 10_000;
const linesPerOrder = 10;
const orderId = (n: number): string => `6f1c2a9e-3b4d-4e5f-8a6b-${String(n).padStart(12, "0")}`;

function timesMs(runs: number, run: (i: number) => void, before?: (i: number) => void, after?: () => void): number[] {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    before?.(i);
    const start = performance.now();
    run(i);
    times.push(performance.now() - start);
    after?.();
  }
  return times;
}

const box = openStore().box(OrderTempObjectBoxModel);
const lines = Array.from({ length: lineCount }, (_, i) => {
  const order = orderId(Math.floor(i / linesPerOrder));
  // `ordernumber` holds the same text as `orderid` but has no index: the same query without it.
  return cartLine({ orderid: order, ordernumber: order, orderguid: `line-${i}`, barcode: `885000${i % 300}`, linenumber: i % linesPerOrder });
});
box.putMany(lines);

const orders = lineCount / linesPerOrder;
const byOrder = (i: number) => box.query(OrderTempObjectBoxModel_.orderid.equals(orderId((i * 7919) % orders))).build().find();
const byNumber = (i: number) => box.query(OrderTempObjectBoxModel_.ordernumber.equals(orderId((i * 7919) % orders))).build().find();
if (byOrder(1).length !== linesPerOrder || byNumber(1).length !== linesPerOrder) throw new Error("the two queries disagree");

for (let i = 0; i < 2_000; i++) byOrder(i); // warm-up
const indexed = timesMs(5_000, byOrder);
const scanned = timesMs(200, byNumber);

// Each timed put-many writes 100 new lines; they are removed untimed, so the store stays at 10,000.
let batch: OrderTempObjectBoxModel[] = [];
const putMany = timesMs(
  500,
  () => box.putMany(batch),
  (i) => {
    batch = Array.from({ length: 100 }, (_, j) => cartLine({ orderid: orderId(orders + i), orderguid: `new-${i}-${j}` }));
  },
  () => box.removeMany(batch.map((line) => line.id)),
);

// The menu's one-second passes query the store once per shown product, so a query by an indexed
// property must stay far below a millisecond; a put-many of a cart's lines well below a frame.
console.log(`store of ${lineCount.toLocaleString("en-US")} order lines, ${linesPerOrder} per order`);
reportMedian("store query by orderid (hash index)", indexed, "ms", 0.2);
reportMedian("store query by ordernumber (no index), for comparison", scanned, "ms");
reportMedian("store put-many of 100 lines", putMany, "ms", 2);
