/*
 * Exercises a Box end to end through stores that the fixture opens: putting single objects and
 * batches, reading back, removing, and refusing bad modes, values, classes and models. The cases
 * open their own stores, so ids and contents don't carry over between them and exact ids can be
 * predicted. Refusals are checked twice over, once for the error and once for the state left
 * behind, because a put must be written whole or not at all.
 */
import { describe, expect, it } from "vitest";
import { PutMode } from "./box";
import { getObjectBoxModel } from "./objectbox.g";
import { OrderTempBarcodeCancelObjectBoxModel } from "./order_temp_barcode_cancel_model";
import { OrderTempObjectBoxModel } from "./order_temp_data_model";
import { cartLine, openStore } from "./order_fixture";
import { Store } from "./store";
import { StoreError } from "./store_error";

describe("put", () => {
  it("gives a new object an id above 0, set into the same object, and reads it back equal", () => {
    const box = openStore().box(OrderTempObjectBoxModel);
    const line = cartLine();
    expect(line.id).toBe(0);
    const id = box.put(line);
    expect(id).toBeGreaterThan(0);
    expect(line.id).toBe(id);
    expect(box.get(id)).toEqual(line);
    // Reads build a new object from the stored bytes, so the result is equal to the one put but is
    // never the same instance.
    expect(box.get(id)).not.toBe(line);
  });

  it("writes over the stored object of the same id and never hands out an id twice", () => {
    const box = openStore().box(OrderTempObjectBoxModel);
    const first = cartLine();
    box.put(first);
    // Changing the object alone doesn't touch the store; the second put replaces the table under
    // the same id, which is why one line with qty 3 remains.
    first.qty = 3;
    expect(box.put(first)).toBe(first.id);
    expect(box.getAll().map((line) => line.qty)).toEqual([3]);
    box.remove(first.id);
    // The highest id used is kept after a removal, so if the first id was 1 the next object gets 2
    // although the box is empty.
    expect(box.put(cartLine())).toBe(first.id + 1);
  });

  it.each([
    ["insert of a stored id", PutMode.insert, true, "insert refused"],
    ["update of an id not stored", PutMode.update, false, "update refused"],
  ])("refuses an %s and stores nothing", (_case, mode, stored, message) => {
    const box = openStore().box(OrderTempObjectBoxModel);
    const line = cartLine({ qty: 1 });
    if (stored) box.put(line);
    else line.id = 7;
    // getAll returns fresh objects, so this snapshot keeps qty 1 when the line is changed to 5
    // below.
    const before = box.getAll();
    line.qty = 5;
    expect(() => box.put(line, mode)).toThrow(StoreError);
    // The put can be repeated to check the message because the refused one changed nothing, so the
    // second attempt meets the same state.
    expect(() => box.put(line, mode)).toThrow(message);
    expect(box.getAll()).toEqual(before);
  });

  it("refuses an update of a new object (id 0) and leaves its id at 0", () => {
    const box = openStore().box(OrderTempObjectBoxModel);
    const line = cartLine();
    // An id of 0 is never a stored key, so update finds nothing to write over and throws before an
    // id is assigned.
    expect(() => box.put(line, PutMode.update)).toThrow(StoreError);
    expect(line.id).toBe(0);
  });

  it("accepts an insert of a new object and an update of a stored one", () => {
    const box = openStore().box(OrderTempObjectBoxModel);
    const line = cartLine();
    box.put(line, PutMode.insert);
    line.isclose = 1;
    box.put(line, PutMode.update);
    expect(box.get(line.id)?.isclose).toBe(1);
  });

  it("names the field that holds a value of the wrong type", () => {
    const box = openStore().box(OrderTempObjectBoxModel);
    // 1.5 satisfies the compiler as a number but fails the safe-integer check that the binding
    // makes at run time, before anything is built.
    const line = cartLine({ linenumber: 1.5 });
    expect(() => box.put(line)).toThrow("OrderTempObjectBoxModel.linenumber: expected a safe integer");
  });
});

describe("putMany", () => {
  it("stores all objects and sets each new id", () => {
    const box = openStore().box(OrderTempObjectBoxModel);
    const lines = [cartLine({ barcode: "A" }), cartLine({ barcode: "B" }), cartLine({ barcode: "C" })];
    const ids = box.putMany(lines);
    expect(ids).toEqual(lines.map((line) => line.id));
    expect(new Set(ids).size).toBe(3);
    expect(box.getAll().map((line) => line.barcode)).toEqual(["A", "B", "C"]);
  });

  // The second case relies on the first object of a new store getting id 1, which makes an insert
  // of id 1 clash with the stored line. The cast in the first case gets a text past the compiler
  // so that the run-time check is reached.
  it.each([
    ["a field of the wrong type", PutMode.put, () => cartLine({ qty: "2" as unknown as number })],
    ["an id its mode refuses", PutMode.insert, () => cartLine({ id: 1 })],
  ])("stores none of the objects when one has %s", (_case, mode, badLine) => {
    const box = openStore().box(OrderTempObjectBoxModel);
    const stored = cartLine({ qty: 1 });
    box.put(stored);
    const fresh = cartLine({ qty: 9 });
    // The good line comes first on purpose: it has already been given a tentative id when the bad
    // one throws. Ids are set into the objects only after the commit, so it must still hold 0.
    expect(() => box.putMany([fresh, badLine()], mode)).toThrow();
    expect(box.getAll().map((line) => line.qty)).toEqual([1]);
    expect(fresh.id).toBe(0);
    // Ids tried in the failed batch are not spent.
    expect(box.put(cartLine())).toBe(stored.id + 1);
  });

  it("refuses a batch that inserts the same id twice", () => {
    const box = openStore().box(OrderTempObjectBoxModel);
    // Id 4 isn't stored yet when the second line is looked at; the clash is found among the writes
    // pending in the same batch.
    expect(() => box.putMany([cartLine({ id: 4 }), cartLine({ id: 4 })], PutMode.insert)).toThrow(StoreError);
    expect(box.getAll()).toEqual([]);
  });
});

describe("get and remove", () => {
  it("gets null for an id not stored", () => {
    expect(openStore().box(OrderTempObjectBoxModel).get(42)).toBeNull();
  });

  it("removes by id, by a list of ids and all, counting what went", () => {
    const box = openStore().box(OrderTempObjectBoxModel);
    const ids = box.putMany([1, 2, 3, 4, 5].map((n) => cartLine({ linenumber: n })));
    expect(box.remove(ids[0]!)).toBe(true);
    expect(box.remove(ids[0]!)).toBe(false);
    // Ids 2 and 3 are stored and 999 is not, so the count is 2 and the unknown id is skipped
    // without an error.
    expect(box.removeMany([ids[1]!, ids[2]!, 999])).toBe(2);
    expect(box.getAll().map((line) => line.linenumber)).toEqual([4, 5]);
    expect(box.removeAll()).toBe(2);
    expect(box.getAll()).toEqual([]);
  });

  it("keeps each entity in its own box", () => {
    const store = openStore();
    store.box(OrderTempObjectBoxModel).put(cartLine());
    expect(store.box(OrderTempBarcodeCancelObjectBoxModel).getAll()).toEqual([]);
    // The store must hand back the same box on each request, since a box owns its records and a
    // second one would start out empty.
    expect(store.box(OrderTempObjectBoxModel)).toBe(store.box(OrderTempObjectBoxModel));
  });

  it("refuses a class that is not an entity of the store", () => {
    class NotAnEntity {
      id = 0;
    }
    expect(() => openStore().box(NotAnEntity)).toThrow(StoreError);
  });
});

describe("opening", () => {
  it("opens every store empty", () => {
    const first = openStore();
    first.box(OrderTempObjectBoxModel).put(cartLine());
    expect(openStore().box(OrderTempObjectBoxModel).getAll()).toEqual([]);
  });

  it("refuses a model that gives one uid twice", () => {
    const definition = getObjectBoxModel();
    const [first, second, ...rest] = definition.model.entities;
    // The second entity keeps its own small id and takes only the first one's uid, so the uid is
    // the single thing that clashes.
    const clash = { ...second!, id: { id: second!.id.id, uid: first!.id.uid } };
    // The binding has to point at the altered entity too, because models and bindings are matched
    // by object identity.
    const bindings = new Map([...definition.bindings].map(([type, binding]) => [type, binding.model === second ? { ...binding, model: clash } : binding]));
    const model = { ...definition.model, entities: [first!, clash, ...rest] };
    expect(() => new Store({ model, bindings }, { directory: "/data/objectboxdata" })).toThrow("model: uid of OrderTempObjectBoxStruct is used twice");
  });
});
