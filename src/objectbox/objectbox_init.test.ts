import { afterEach, describe, expect, it, vi } from "vitest";
import { objectBoxInit } from "./objectbox";
import type { Files } from "../platform/contract/files";
import { bindPlatform, type Platform } from "../platform/platform";
import type { EntityClass } from "./model";
import { OrderTempCalcQtyObjectBoxModel } from "./order_temp_calc_qty_model";
import { OrderTempObjectBoxModel } from "./order_temp_data_model";
import { OrderTempDocObjectBoxModel } from "./order_temp_doc_model";
import { OrderTempCalcQtyObjectBoxModel_ } from "./objectbox.g";

const storeDirectory = "/data/documents/objectboxdata";

/** The documents directory as a set of paths; `makeDirectory` fails while `failures` lasts. */
function fakeFiles(options: { documents?: string; paths?: string[]; failures?: number; deleteFails?: "always" | "after-first" } = {}) {
  const paths = new Set(options.paths ?? []);
  let failures = options.failures ?? 0;
  const calls: string[] = [];
  // Counts deletions including the current one, so "after-first" spares the cleanup before the
  // first attempt and fails the one after a failed attempt.
  let deletes = 0;
  // `Pick` lets the compiler check these four members against `Files`; the cast on return then
  // passes them off as the whole interface, so a call to any other member would fail at run time.
  const files: Pick<Files, "directories" | "deleteRecursive" | "makeDirectory" | "exists"> = {
    directories: async () => ({ documents: options.documents ?? "/data/documents", temporary: "/data/tmp" }),
    exists: async (path) => paths.has(path),
    deleteRecursive: async (path) => {
      // Recorded before the possible throw, so failed calls appear in `calls` too.
      calls.push(`delete ${path}`);
      deletes++;
      if (options.deleteFails === "always" || (options.deleteFails === "after-first" && deletes > 1)) throw new Error("disk gone");
      // Removes the path and everything below it. The added slash keeps siblings: deleting "/a/b"
      // leaves "/a/bc" in place.
      for (const held of [...paths]) if (held === path || held.startsWith(`${path}/`)) paths.delete(held);
    },
    makeDirectory: async (path) => {
      calls.push(`make ${path}`);
      // Throws before the path is added, so a failed attempt leaves no directory behind.
      if (failures > 0) {
        failures--;
        throw new Error("no space left on device");
      }
      paths.add(path);
    },
  };
  return { files: files as Files, paths, calls };
}

// Gives `console.log` back after the tests that silence it, even when one of them fails.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("objectBoxInit", () => {
  it("removes the store directory left by the previous run and opens an empty store on a new one", async () => {
    const fake = fakeFiles({ paths: [storeDirectory, `${storeDirectory}/data.mdb`, "/data/documents/poslogo.png"] });
    const store = await objectBoxInit(fake.files);
    expect(fake.calls).toEqual([`delete ${storeDirectory}`, `make ${storeDirectory}`]);
    // A set keeps insertion order, so the new directory comes after the untouched logo; the old
    // data file is gone.
    expect([...fake.paths]).toEqual(["/data/documents/poslogo.png", storeDirectory]);
    expect(store.directory).toBe(storeDirectory);
    const entities: EntityClass<unknown>[] = [OrderTempObjectBoxModel, OrderTempDocObjectBoxModel, OrderTempCalcQtyObjectBoxModel];
    for (const type of entities) expect(store.box(type).getAll()).toEqual([]);
  });

  it("ignores a failed first deletion and opens the store", async () => {
    const fake = fakeFiles({ deleteFails: "always" });
    const store = await objectBoxInit(fake.files);
    expect(store.directory).toBe(storeDirectory);
    // One deletion only: the first attempt succeeds, so the cleanup after a failure never runs.
    expect(fake.calls).toEqual([`delete ${storeDirectory}`, `make ${storeDirectory}`]);
    expect(store.box(OrderTempObjectBoxModel).getAll()).toEqual([]);
  });

  it("takes the files from the bound platform when given none", async () => {
    const fake = fakeFiles();
    // The binding outlasts this test, as restoring mocks does not undo it. The other tests pass
    // their files explicitly and do not depend on it.
    bindPlatform({ files: fake.files } as Platform);
    const store = await objectBoxInit();
    expect(store.directory).toBe(storeDirectory);
  });

  it("writes one console line for a failed attempt and opens the store at the next", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const fake = fakeFiles({ failures: 1 });
    const store = await objectBoxInit(fake.files);
    expect(log.mock.calls).toEqual([["Error: no space left on device"]]);
    expect(fake.calls).toEqual([`delete ${storeDirectory}`, `make ${storeDirectory}`, `delete ${storeDirectory}`, `make ${storeDirectory}`]);
    expect(store.box(OrderTempObjectBoxModel).getAll()).toEqual([]);
  });

  it("fails with \"objectBoxInit failed\" after five failed attempts, with five console lines and no directory", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    // Six failures outlast the five attempts, so it is the attempt limit that ends the loop, not a
    // success.
    const fake = fakeFiles({ failures: 6 });
    await expect(objectBoxInit(fake.files)).rejects.toThrow(/^objectBoxInit failed$/);
    expect(log).toHaveBeenCalledTimes(5);
    expect(fake.calls.filter((call) => call.startsWith("make"))).toHaveLength(5);
    expect(fake.paths.has(storeDirectory)).toBe(false);
  });

  it("ends at once with the error of a deletion that fails after a failed attempt", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => {});
    const fake = fakeFiles({ failures: 1, deleteFails: "after-first" });
    await expect(objectBoxInit(fake.files)).rejects.toThrow("disk gone");
    // The cleanup runs before the error is logged, so when it throws, the attempt's own error is
    // never written.
    expect(log).not.toHaveBeenCalled();
    expect(fake.calls.filter((call) => call.startsWith("make"))).toHaveLength(1);
  });

  // Covers an empty path and a relative one; the empty `calls` shows that the check comes before
  // the first deletion.
  it.each(["", "data/documents"])("refuses the documents directory %j before deleting anything", async (documents) => {
    const fake = fakeFiles({ documents });
    await expect(objectBoxInit(fake.files)).rejects.toThrow("not an absolute path");
    expect(fake.calls).toEqual([]);
  });

  it("opens a store whose text conditions ignore letter case", async () => {
    const store = await objectBoxInit(fakeFiles().files);
    const counters = store.box(OrderTempCalcQtyObjectBoxModel);
    // A reservation of three units, stored in upper case so that the lower-case condition below
    // matches only if case is ignored.
    counters.put(new OrderTempCalcQtyObjectBoxModel({ deviceid: "ST01", orderguid: "g", barcode: "ABC-1", qty: -3, orderdatetime: new Date(), isclose: 0 }));
    expect(counters.query(OrderTempCalcQtyObjectBoxModel_.barcode.equals("abc-1")).build().find()).toHaveLength(1);
  });
});
