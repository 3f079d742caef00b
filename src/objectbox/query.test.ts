/*
 * Checks box queries from condition to result: objects are put into a box, a query is built from
 * the generated property descriptors, and what it finds is compared by a field that tells the
 * objects apart. The first group covers matching, by index or by reading stored tables, and the
 * rejection of conditions from another entity. The second covers the order of results, including
 * ties and queries without an ordering. Results are compared as exact arrays, so the tests also
 * rely on matches coming back in id order when no ordering is given.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Box } from "./box";
import { EntityRecords } from "./entity_records";
import { OrderTempCalcQtyObjectBoxModel_, OrderTempDocObjectBoxModel_, OrderTempObjectBoxModel_ } from "./objectbox.g";
import { OrderTempCalcQtyObjectBoxModel } from "./order_temp_calc_qty_model";
import { OrderTempObjectBoxModel } from "./order_temp_data_model";
import { OrderTempDocObjectBoxModel } from "./order_temp_doc_model";
import { cartLine, counter, openStore, orderDocument } from "./order_fixture";
import { Order, type Condition } from "./query";

const Line_ = OrderTempObjectBoxModel_;
const Doc_ = OrderTempDocObjectBoxModel_;
const Qty_ = OrderTempCalcQtyObjectBoxModel_;

/**
 * Builds its own store on each call, so ids and index entries of one test cannot reach another.
 */
function linesBox(lines: OrderTempObjectBoxModel[]): Box<OrderTempObjectBoxModel> {
  const box = openStore().box(OrderTempObjectBoxModel);
  box.putMany(lines);
  return box;
}

const counterOf = (barcode: string, isclose: number, qty: number): OrderTempCalcQtyObjectBoxModel => counter({ barcode, isclose, qty });

// The index test spies on a prototype shared by all boxes; without the restore its call count and
// wrapper would outlive that test.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("conditions", () => {
  it.each([
    ["indexed", Line_.orderguid],
    ["not indexed", Line_.ordertagnumber],
  ])("a text condition in capitals finds a value stored in small letters (%s)", (_case, property) => {
    // The same text goes into both properties so that one expectation covers two paths: the
    // indexed one looks up the folded key, the other compares the folded stored key while
    // scanning.
    const box = linesBox([cartLine({ orderguid: "ab12-cd", ordertagnumber: "ab12-cd" }), cartLine({ orderguid: "other", ordertagnumber: "other" })]);
    expect(box.query(property.equals("AB12-CD")).build().find().map((line) => line.orderguid)).toEqual(["ab12-cd"]);
  });

  it("a barcode given in small letters finds a counter stored in capitals", () => {
    const box = openStore().box(OrderTempCalcQtyObjectBoxModel);
    // Here the stored side has the capitals, so folding only the query's value would not be enough
    // to match.
    box.putMany([counterOf("SKU-A", 9, 10), counterOf("SKU-B", 9, 4)]);
    expect(box.query(Qty_.barcode.equals("sku-a")).build().find().map((row) => row.qty)).toEqual([10]);
  });

  it("joins conditions with a logical and", () => {
    const box = linesBox([
      cartLine({ deviceid: "ST01", ordertype: 0, isclose: 0, linenumber: 1 }),
      cartLine({ deviceid: "ST01", ordertype: 1, isclose: 0, linenumber: 2 }),
      cartLine({ deviceid: "ST01", ordertype: 0, isclose: 1, linenumber: 3 }),
      cartLine({ deviceid: "ST02", ordertype: 0, isclose: 0, linenumber: 4 }),
    ]);
    const open = box.query(Line_.deviceid.equals("st01").and(Line_.ordertype.equals(0)).and(Line_.isclose.equals(0))).build();
    expect(open.find().map((line) => line.linenumber)).toEqual([1]);
  });

  it.each<[string, Condition<OrderTempCalcQtyObjectBoxModel>, number[]]>([
    ["integer equals", Qty_.isclose.equals(0), [-2]],
    ["integer not equals", Qty_.isclose.notEquals(0), [10, -1]],
    ["barcode and not equals", Qty_.barcode.equals("p1").and(Qty_.isclose.notEquals(0)), [10]],
  ])("%s", (_case, condition, quantities) => {
    const box = openStore().box(OrderTempCalcQtyObjectBoxModel);
    // The third case needs both terms: the barcode alone gives 10 and -2, the inequality alone
    // gives 10 and -1, and only 10 is in both.
    box.putMany([counterOf("P1", 9, 10), counterOf("P1", 0, -2), counterOf("P2", 1, -1)]);
    expect(box.query(condition).build().find().map((row) => row.qty)).toEqual(quantities);
  });

  it("boolean equals", () => {
    const box = linesBox([cartLine({ linenumber: 1, isservedsuccess: true }), cartLine({ linenumber: 2, isservedsuccess: false })]);
    expect(box.query(Line_.isservedsuccess.equals(false)).build().find().map((line) => line.linenumber)).toEqual([2]);
  });

  it("text less-than ignores letter case", () => {
    const box = openStore().box(OrderTempDocObjectBoxModel);
    // Comparison goes character by character, not by length: "ST01-25" is shorter than the limit
    // but has 5 where the limit has 4, so it is not below it. The small-letter number would sort
    // after every capital one if case counted.
    box.putMany(["st01-2405010003", "ST01-2405010009", "ST01-25"].map((ordernumber) => orderDocument({ ordernumber })));
    const below = box.query(Doc_.ordernumber.lessThan("ST01-2405019999")).build().find();
    expect(below.map((doc) => doc.ordernumber)).toEqual(["st01-2405010003", "ST01-2405010009"]);
  });

  it("answers an equality on an indexed property from its index, without looking at every object", () => {
    const box = linesBox([cartLine({ orderid: "a" }), cartLine({ orderid: "b" })]);
    // The spy still calls the real method. It sits on the prototype because the test has no direct
    // hold on the box's own records.
    const everyObject = vi.spyOn(EntityRecords.prototype, "ids");
    // The index narrows the search by order id, and the remaining term is then checked on that one
    // match only.
    expect(box.query(Line_.orderid.equals("A").and(Line_.isclose.equals(0))).build().find()).toHaveLength(1);
    expect(everyObject).not.toHaveBeenCalled();
    box.query(Line_.isclose.equals(0)).build().find();
    // The count spans both queries, so the single call comes from the second one, whose only
    // property has no index to start from.
    expect(everyObject).toHaveBeenCalledOnce();
  });

  it("follows puts and removals: a built query reads the store as it is when run", () => {
    const box = linesBox([]);
    const line = cartLine({ orderid: "first" });
    // The put also writes the new id into the object, which is what makes the later put an update
    // and lets the line be removed by id.
    box.put(line);
    const query = box.query(Line_.orderid.equals("first")).build();
    expect(query.find()).toHaveLength(1);
    line.orderid = "second";
    box.put(line);
    // The update has to take the object out of the index under its old key too; otherwise the
    // first query would still find it by "first".
    expect(query.find()).toHaveLength(0);
    expect(box.query(Line_.orderid.equals("second")).build().find()).toHaveLength(1);
    box.remove(line.id);
    expect(box.query(Line_.orderid.equals("second")).build().findFirst()).toBeNull();
    box.put(cartLine({ orderid: "first" }));
    box.removeAll();
    // The query built at the start is reused after the box was emptied, so an index left filled by
    // the removal would show here.
    expect(query.find()).toEqual([]);
  });

  it("refuses a condition or ordering of another entity", () => {
    const box = linesBox([]);
    // The cast gets past the compiler, which already rejects mixed entities, so that the check
    // made at run time is reached.
    const foreign = Doc_.orderid.equals("x") as unknown as Condition<OrderTempObjectBoxModel>;
    expect(() => box.query(foreign)).toThrow(TypeError);
    expect(() => Line_.orderid.equals("x").and(foreign)).toThrow(TypeError);
    expect(() => box.query().order(Line_.linenumber).order(Line_.orderdatetime)).toThrow("one property");
  });
});

describe("ordering", () => {
  // With case counted, capitals would come first and ascending order would be A1, B1, a3, b2.
  const numbers = ["b2", "A1", "a3", "B1"];

  it.each([
    ["ascending", 0, ["A1", "a3", "B1", "b2"]],
    ["descending", Order.descending, ["b2", "B1", "a3", "A1"]],
  ])("orders texts %s without regard to letter case", (_case, flags, expected) => {
    const box = openStore().box(OrderTempDocObjectBoxModel);
    box.putMany(numbers.map((ordernumber) => orderDocument({ ordernumber })));
    expect(box.query().order(Doc_.ordernumber, flags).build().find().map((doc) => doc.ordernumber)).toEqual(expected);
  });

  it("orders dates newest first and keeps equal keys in id order", () => {
    const at = (hour: number): Date => new Date(2024, 4, 1, hour);
    const box = linesBox([
      cartLine({ remark: "nine", orderdatetime: at(9) }),
      cartLine({ remark: "eleven", orderdatetime: at(11) }),
      cartLine({ remark: "ten-a", orderdatetime: at(10) }),
      cartLine({ remark: "ten-b", orderdatetime: at(10) }),
    ]);
    // Descending order negates only the key comparison, so ten-a stays ahead of ten-b; reversing a
    // finished ascending list would swap them.
    const newestFirst = box.query().order(Line_.orderdatetime, Order.descending).build();
    expect(newestFirst.find().map((line) => line.remark)).toEqual(["eleven", "ten-a", "ten-b", "nine"]);
    // With an ordering, the first match is the first in that order, not the one with the lowest
    // id.
    expect(newestFirst.findFirst()?.remark).toBe("eleven");
  });

  it("without an ordering gives the store's id order, also for an index's matches", () => {
    // Line numbers deliberately differ from id order: ids ascend as 3, 1, 2.
    const box = linesBox([3, 1, 2].map((n) => cartLine({ orderid: "same", linenumber: n })));
    const [first] = box.getAll();
    first!.orderid = "other";
    box.put(first!);
    first!.orderid = "same";
    box.put(first!); // back in the index, now behind the others
    // Taken in the order the index now holds them, the lines would read 1, 2, 3; sorting the ids
    // brings back 3, 1, 2.
    expect(box.query(Line_.orderid.equals("same")).build().find().map((line) => line.linenumber)).toEqual([3, 1, 2]);
    expect(box.query(Line_.orderid.equals("same")).order(Line_.linenumber).build().find().map((line) => line.linenumber)).toEqual([1, 2, 3]);
  });
});
