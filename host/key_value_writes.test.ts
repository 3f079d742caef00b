/*
 * Checks that `idle` outlasts pending writes, one that fails included. The held storage hands the
 * test a function to end each write, so the test can settle one, see that `idle` is still waiting,
 * then fail the other.
 */
import { describe, expect, it } from "vitest";
import type { KeyValueStorage } from "../src/platform/contract/key_value";
import { KeyValueWrites } from "./key_value_writes";

/** A storage whose every write waits until the test ends it. */
function heldStorage() {
  const ends: Array<(error?: Error) => void> = [];
  // The promise's executor runs at once, so `ends` holds a write's ending as soon as the call
  // returns, in call order: 0 ends the set, 1 the removal.
  const hold = () => new Promise<void>((resolve, reject) => ends.push((error) => (error ? reject(error) : resolve())));
  const storage: KeyValueStorage = { getString: async () => null, setString: hold, remove: hold };
  return { storage, ends };
}

describe("key-value writes in flight", () => {
  it("are waited for until each has ended, a failed one included", async () => {
    const { storage, ends } = heldStorage();
    const writes = new KeyValueWrites(storage);
    const set = writes.setString("a", "1");
    const removed = writes.remove("b").catch((error: Error) => error.message);
    let idle = false;
    const waiting = writes.idle().then(() => (idle = true));
    ends[0]!();
    await set;
    await Promise.resolve();
    expect(idle).toBe(false);
    ends[1]!(new Error("disk full"));
    await waiting;
    expect(await removed).toBe("disk full");
    await expect(writes.idle()).resolves.toBeUndefined();
  });
});
