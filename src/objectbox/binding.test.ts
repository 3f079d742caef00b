/*
 * Checks how entity bindings turn records into FlatBuffers tables and back. Records are put into a
 * box and their raw bytes read with rootTable, which shares no code with the bindings, so a writer
 * and reader that agree on a wrong slot are still caught. In the other direction, hand-built
 * tables go straight to a binding's reader to show what absent or stray slots come out as. The
 * remaining tests pin the JSON forms and the model's ids, property counts and indexes, on which
 * data already stored depends.
 */
import { Builder, ByteBuffer } from "flatbuffers";
import { describe, expect, it } from "vitest";
import { OrderTempObjectBoxStruct } from "../model/order_temp_model";
import { parseLocalIsoText } from "../model/date_text";
import type { EntityClass, EntityDefinition } from "./model";
import { getObjectBoxModel, OrderTempObjectBoxModel_ } from "./objectbox.g";
import { OrderTempBarcodeCancelObjectBoxModel } from "./order_temp_barcode_cancel_model";
import { OrderTempCalcQtyObjectBoxModel } from "./order_temp_calc_qty_model";
import { OrderTempObjectBoxModel } from "./order_temp_data_model";
import { OrderTempDocObjectBoxModel } from "./order_temp_doc_model";
import { cartLine, openStore } from "./order_fixture";

function binding<T>(type: EntityClass<T>): EntityDefinition<T> {
  return getObjectBoxModel().bindings.get(type) as EntityDefinition<T>;
}

/** The root table of a FlatBuffers buffer, read with the library's own vtable look-up. */
function rootTable(bytes: Uint8Array) {
  // The buffer opens with the distance to the root table, and the table opens with the distance
  // back to its vtable, so both positions are computed from the buffer's start.
  const bb = new ByteBuffer(bytes);
  const table = bb.readInt32(bb.position()) + bb.position();
  const vtable = table - bb.readInt32(table);
  return {
    slots: (bb.readInt16(vtable) - 4) / 2,
    // A vtable holds two 16-bit sizes and then one 16-bit entry per slot, so slot 7 lies at byte 4
    // + 2 * 7 = 18. An entry of 0, or one past the vtable's end, means the property is absent.
    present: (slot: number) => bb.__offset(table, 4 + 2 * slot) !== 0,
    // This reader and the text one need a present slot: for an absent one the offset is 0 and they
    // would take the table's own first bytes for the value.
    int64: (slot: number) => bb.readInt64(table + bb.__offset(table, 4 + 2 * slot)),
    text: (slot: number) => bb.__string(table + bb.__offset(table, 4 + 2 * slot)),
  };
}

const epoch = new Date(0);

/**
 * Overrides are spread last and so win over the defaults. Months count from 0, so 4 is May, and
 * the 5 ms in orderDateTime make the zero padding of the JSON form visible.
 */
const struct = (fields: Partial<ConstructorParameters<typeof OrderTempObjectBoxStruct>[0]> = {}): OrderTempObjectBoxStruct =>
  new OrderTempObjectBoxStruct({
    orderId: "o1", orderGuid: "g1", orderIdMain: "m1", machineId: "ST01", orderDateTime: new Date(2024, 4, 1, 13, 45, 10, 5),
    barcode: "885", orderQty: 2, qty: 2, cancelQty: 0.5, price: 45.5, amount: 91, isOrder: true, isOrderSuccess: false,
    isOrderSendKdsSuccess: true, isOrderReadySendKds: false, isPaySuccess: true, optionSelected: "[]", remark: "no ice",
    names: "ชาเย็น", unitCode: "cup", unitName: "แก้ว", imageUri: "https://media/a.png", takeAway: true,
    kdsSuccessTime: new Date(2024, 4, 1, 14, 0, 0, 0), kdsSuccess: false, kdsId: "k1", deliveryNumber: "D-9",
    deliveryCode: "LM", deliveryName: "Line Man", lastUpdateDateTime: new Date(2024, 4, 1, 14, 1), ...fields,
  });

describe("stored tables", () => {
  // The last two columns are the slot count and the slots without a property. They must agree with
  // the model: 40 slots less 7 gaps are the order line's 33 properties, and 9 less 2 the counter's
  // 7.
  it.each<[string, EntityClass<unknown>, () => unknown[], number, number[]]>([
    ["order line", OrderTempObjectBoxModel, () => [cartLine(), cartLine({ qty: 0, price: 0, remark: "", paysuccess: false, isexceptvat: true })], 40, [10, 11, 12, 13, 25, 32, 36]],
    ["quantity counter", OrderTempCalcQtyObjectBoxModel, () => [new OrderTempCalcQtyObjectBoxModel({ deviceid: "", orderguid: "", barcode: "", qty: 0, orderdatetime: epoch, isclose: 0 })], 9, [3, 5]],
    ["barcode not for sale", OrderTempBarcodeCancelObjectBoxModel, () => [new OrderTempBarcodeCancelObjectBoxModel({ barcode: "" })], 2, []],
  ])("%s: every property is present, zeros and empty texts included, and the id gaps stay empty", (_case, type, objects, slots, gaps) => {
    const box = openStore().box(type);
    for (const object of objects()) {
      const id = box.put(object);
      // The writer alone, with a builder as flatbuffers makes it (which leaves default values out).
      const plain = new Builder();
      binding(type).objectToFB(object, plain);
      // The stored bytes and the writer's own must both pass, so that zeros are present because of
      // the binding and not because of a setting of the store's builder.
      for (const bytes of [box.getRaw(id)!, plain.asUint8Array()]) {
        const table = rootTable(bytes);
        expect(table.slots).toBe(slots);
        // The slot number is part of the compared pair so that a failure shows which slot is
        // wrong.
        for (let slot = 0; slot < slots; slot++) expect([slot, table.present(slot)]).toEqual([slot, !gaps.includes(slot)]);
      }
      expect(rootTable(box.getRaw(id)!).int64(0)).toBe(BigInt(id));
    }
  });

  it("an order line with every text empty keeps every string and reads back empty texts", () => {
    const box = openStore().box(OrderTempObjectBoxModel);
    // Six texts are cleared here; the thirteen slots checked below also rely on cartLine leaving
    // the other seven empty.
    const empty = cartLine({ deviceid: "", orderid: "", barcode: "", orderguid: "", optionselected: "", branchid: "" });
    const id = box.put(empty);
    const table = rootTable(box.getRaw(id)!);
    for (const slot of [1, 2, 3, 5, 6, 16, 17, 18, 20, 24, 28, 30, 31]) expect(table.text(slot)).toBe("");
    // The comparison covers the id as well, so it holds only if the object handed to put carries
    // the assigned id afterwards.
    expect(box.get(id)).toEqual(empty);
  });

  // The values exercise both 32-bit halves: 2 ** 32 has a low half of 0 and would become 0 if the
  // high half were lost, while -(2 ** 32) - 1 has the halves -2 and 0xFFFFFFFF.
  it.each([Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, -1, 2 ** 32, -(2 ** 32) - 1])("keeps the 64-bit integer %d exactly", (value) => {
    const box = openStore().box(OrderTempObjectBoxModel);
    const id = box.put(cartLine({ linenumber: value, ordertype: value }));
    expect(rootTable(box.getRaw(id)!).int64(23)).toBe(BigInt(value));
    expect(box.get(id)!.linenumber).toBe(value);
    // The query must compare all 64 bits as well, not just the stored bytes.
    expect(box.query(OrderTempObjectBoxModel_.ordertype.equals(value)).build().find().map((line) => line.id)).toEqual([id]);
  });

  it("writes UTF-8 texts and reads them back", () => {
    const box = openStore().box(OrderTempObjectBoxModel);
    // A FlatBuffers string is prefixed with its length in bytes: 100 times "é" is 100 characters
    // but 200 bytes, so a writer that counted characters would cut the text short.
    const id = box.put(cartLine({ remark: "ไม่ใส่น้ำแข็ง 少冰", optionselected: "é".repeat(100) }));
    expect(rootTable(box.getRaw(id)!).text(6)).toBe("ไม่ใส่น้ำแข็ง 少冰");
    expect(box.get(id)).toMatchObject({ remark: "ไม่ใส่น้ำแข็ง 少冰", optionselected: "é".repeat(100) });
  });

  it("an order document leaves slots 10 and 26 empty, and its reader ignores values found there", () => {
    const box = openStore().box(OrderTempDocObjectBoxModel);
    const doc = new OrderTempDocObjectBoxModel({
      deviceid: "ST01", orderid: "o1", ordernumber: "X0001", orderdatetime: new Date(2024, 4, 1), paysuccess: false, ordertype: 1,
      docpaytype: 1, orderdateyear: 2024, orderdatemonth: 5, orderdateday: 1, queuenumber: 0, phonenumber: "", tablenumber: "",
      detailsuccess: 1, isclose: 1, ordertagnumber: "12", paycondition: "[]", discountword: "", discountamount: 0, diffamount: 0,
      totalamount: 120, vatamount: 7.85, saveamount: 0, shippingamount: 0, printsummery: 1, isPayLater: true, memberjson: "",
    });
    const id = box.put(doc);
    const table = rootTable(box.getRaw(id)!);
    // 30 slots less the two empty ones give the 28 properties of the model. Slots 9 and 27 being
    // filled shows that later properties were not moved up to close a gap.
    expect([table.slots, table.present(10), table.present(26), table.present(9), table.present(27)]).toEqual([30, false, false, true, true]);

    const builder = new Builder();
    builder.startObject(31);
    builder.addFieldInt64(0, 5n, 0n);
    builder.addFieldInt64(10, 77n, 0n);
    // The stray 77 and 88 must not turn up in a neighbouring field, whereas the 1 in slot 27 has
    // to arrive as docpaytype.
    builder.addFieldInt64(26, 88n, 0n);
    builder.addFieldInt64(27, 1n, 0n);
    builder.finish(builder.endObject());
    const read = binding(OrderTempDocObjectBoxModel).objectFromFB(openStore(), builder.asUint8Array());
    expect([read.id, read.isclose, read.docpaytype, read.ordertagnumber]).toEqual([5, 0, 1, ""]);
  });
});

describe("reading tables that lack properties", () => {
  it("gives an order line's absent properties their defaults, the epoch for its date", () => {
    const builder = new Builder();
    // The string has to be created before startObject, because FlatBuffers refuses to build one
    // while a table is open.
    const orderid = builder.createString("o-7");
    builder.startObject(2); // the vtable ends after slot 1: every later slot lies beyond it
    builder.addFieldInt64(0, 7n, 0n);
    builder.addFieldOffset(1, orderid, 0);
    builder.finish(builder.endObject());
    const line = binding(OrderTempObjectBoxModel).objectFromFB(openStore(), builder.asUint8Array());
    expect(line).toMatchObject({ id: 7, orderid: "o-7", barcode: "", qty: 0, isclose: 0, paysuccess: false, isexceptvat: false });
    expect(line.orderdatetime.getTime()).toBe(0);
    // toMatchObject above compares fields only, so the class of the result is checked separately.
    expect(line).toBeInstanceOf(OrderTempObjectBoxModel);
  });

  it.each<[string, EntityClass<unknown>, Record<string, unknown>]>([
    ["quantity counter", OrderTempCalcQtyObjectBoxModel, { id: 0, barcode: "", deviceid: "", orderguid: "", qty: 0, isclose: 0, orderdatetime: epoch }],
    ["barcode not for sale", OrderTempBarcodeCancelObjectBoxModel, { id: 0, barcode: "" }],
    ["extended order line", OrderTempObjectBoxStruct, { id: 0, orderId: "", orderQty: 0, isOrder: false, kdsSuccessTime: epoch, lastUpdateDateTime: epoch }],
  ])("an empty %s table reads as empty texts, 0, false and the epoch", (_case, type, expected) => {
    const builder = new Builder();
    builder.startObject(0);
    builder.finish(builder.endObject());
    expect(binding(type).objectFromFB(openStore(), builder.asUint8Array())).toMatchObject(expected);
  });
});

describe("dates", () => {
  // Date itself cuts a fractional millisecond count toward zero, so -1.7 becomes -1, where
  // rounding down would give -2. The first case builds its expected instant from local parts
  // because its text names no zone, which keeps it valid in whatever zone the tests run.
  it.each([
    ["microseconds parsed from text", parseLocalIsoText("2024-05-01T13:45:10.123456")!, new Date(2024, 4, 1, 13, 45, 10, 123).getTime()],
    ["a fractional millisecond count", new Date(1714545910123.999), 1714545910123],
    ["before the epoch, toward zero", new Date(-1.7), -1],
  ])("stores %s to the millisecond and reads back that instant", (_case, date, milliseconds) => {
    const box = openStore().box(OrderTempObjectBoxModel);
    const id = box.put(cartLine({ orderdatetime: date }));
    expect(rootTable(box.getRaw(id)!).int64(7)).toBe(BigInt(milliseconds));
    expect(box.get(id)!.orderdatetime.getTime()).toBe(milliseconds);
  });

  // An invalid date has no millisecond count to store, so put must fail, and the message names the
  // property at fault.
  it("refuses an invalid date", () => {
    expect(() => openStore().box(OrderTempObjectBoxModel).put(cartLine({ orderdatetime: new Date(Number.NaN) }))).toThrow("orderdatetime: expected a valid date");
  });
});

describe("extended order line", () => {
  it("keeps all 31 fields through its binding", () => {
    const box = openStore().box(OrderTempObjectBoxStruct);
    const record = struct();
    const id = box.put(record);
    expect(rootTable(box.getRaw(id)!).slots).toBe(31);
    expect(box.get(id)).toEqual(record);
  });

  it("writes its JSON with the fields in declaration order and three-digit milliseconds", () => {
    const json = struct({ lastUpdateDateTime: new Date(2024, 4, 1, 14, 1, 0, 0) }).toJson();
    // Declaration order is property id order.
    expect(Object.keys(json)).toEqual(getObjectBoxModel().model.entities[1]!.properties.map((property) => property.name));
    // Milliseconds are padded and kept even when zero: 5 gives ".005" and 0 gives ".000".
    expect([json.orderDateTime, json.kdsSuccessTime, json.lastUpdateDateTime]).toEqual(["2024-05-01T13:45:10.005", "2024-05-01T14:00:00.000", "2024-05-01T14:01:00.000"]);
    expect([json.id, json.price, json.takeAway, json.names]).toEqual([0, 45.5, true, "ชาเย็น"]);
  });
});

describe("order line JSON", () => {
  it("has exactly 33 keys in declaration order, with the date as local ISO text", () => {
    const json = cartLine({ orderdatetime: new Date(2024, 4, 1, 13, 45, 10, 123) }).toJson();
    // Unlike the extended line, this key order is not the slot order: orderdatetime is the second
    // key but sits in slot 7. Array equality makes the order count, so a moved key fails as well
    // as a missing one.
    expect(Object.keys(json)).toEqual([
      "id", "orderdatetime", "deviceid", "orderid", "barcode", "orderguid", "ordertype", "orderpaytype", "paysuccess", "qty",
      "optionselected", "salechannelcode", "remark", "manufacturerguid", "price", "amount", "optionamount", "discountamount",
      "ordernumber", "isclose", "ordertagnumber", "qtycancel", "amountcancel", "linenumber", "isservedqty", "isservedsuccess",
      "istype", "queuenumber", "branchid", "isprintkitchensuccess", "tablenumber", "orderbarcode", "isexceptvat",
    ]);
    expect(json).toMatchObject({ id: 0, orderdatetime: "2024-05-01T13:45:10.123", orderpaytype: 9, paysuccess: true, isclose: 0 });
  });
});

describe("model", () => {
  it("keeps the 64-bit uids exactly and declares the 19 indexes", () => {
    const { model } = getObjectBoxModel();
    expect(model.entities.map((entity) => [entity.name, entity.id.id, entity.properties.length])).toEqual([
      ["OrderTempObjectBoxModel", 2, 33],
      ["OrderTempObjectBoxStruct", 3, 31],
      ["OrderTempDocObjectBoxModel", 10, 28],
      ["OrderTempBarcodeCancelObjectBoxModel", 11, 2],
      ["OrderTempCalcQtyObjectBoxModel", 12, 7],
    ]);
    // Uids are bigint because they exceed Number.MAX_SAFE_INTEGER; at this size neighbouring
    // doubles are 1024 apart, so a number would change the last digits.
    expect(model.entities[0]!.id.uid).toBe(9096108510106342777n);
    expect(model.lastIndexId).toEqual({ id: 29, uid: 6631814927997246687n });
    const indexIds = model.entities.flatMap((entity) => entity.properties.flatMap((p) => (p.indexId ? [p.indexId.id] : [])));
    // Index ids have gaps (3 to 10, 23 and 26), and the highest, 29, equals lastIndexId. The
    // comparator is needed because the default sort compares as text and would put 11 before 2.
    expect(indexIds.sort((a, b) => a - b)).toEqual([1, 2, 11, 12, 13, 14, 15, 16, 17, 18, 19, 20, 21, 22, 24, 25, 27, 28, 29]);
  });
});
