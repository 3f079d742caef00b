/*
 * Drives `LocationSave` with a location service whose promises the test settles by hand, so a
 * press, an answer and a failure happen in a chosen order. `save` asks for the position before its
 * first await, so a request is in `pending` as soon as the call returns: index 0 is the first
 * press, index 1 the retry. `closed` gathers the positions handed to the close callback, so its
 * length tells how often the page would have closed.
 */
import { describe, expect, it, vi } from "vitest";
import type { GeoPosition, Geolocation } from "../platform/geolocation";
import { LocationSave, locationTimeoutMs } from "./location_save";

const here: GeoPosition = { latitude: 13.756331, longitude: 100.501765, accuracy: 12, heading: null };

/** A location service whose answers the test gives one at a time. */
function scriptedLocation() {
  const pending: Array<{ resolve: (position: GeoPosition) => void; reject: (error: Error) => void; timeoutMs: number }> = [];
  const location: Geolocation = {
    currentPosition: (timeoutMs) => new Promise((resolve, reject) => pending.push({ resolve, reject, timeoutMs })),
    watch: () => () => undefined,
  };
  return { location, pending };
}

describe("LocationSave", () => {
  it("pressing save twice in quick succession asks once and closes once", async () => {
    const { location, pending } = scriptedLocation();
    const closed: GeoPosition[] = [];
    const save = new LocationSave(location, (position) => closed.push(position), () => true);
    const first = save.save();
    const second = save.save();
    expect(pending).toHaveLength(1);
    expect(pending[0]!.timeoutMs).toBe(locationTimeoutMs);
    pending[0]!.resolve(here);
    await Promise.all([first, second]);
    // Returns on the saver's `done` flag. A new request here would never be settled, and the test
    // would hang.
    await save.save();
    expect(closed).toEqual([here]);
  });

  it("a failed or timed-out position leaves the page open for another try", async () => {
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    const { location, pending } = scriptedLocation();
    const closed: GeoPosition[] = [];
    const save = new LocationSave(location, (position) => closed.push(position), () => true);
    const failing = save.save();
    pending[0]!.reject(new Error("location: Timeout expired"));
    // The saver catches the rejection, so this resolves; its `finally` also clears `asking`, which
    // lets the retry through.
    await failing;
    expect(closed).toEqual([]);
    const retry = save.save();
    pending[1]!.resolve(here);
    await retry;
    expect(closed).toEqual([here]);
    vi.restoreAllMocks();
  });

  it("a position that arrives after the page was left closes nothing", async () => {
    const { location, pending } = scriptedLocation();
    let open = true;
    const closed: GeoPosition[] = [];
    const save = new LocationSave(location, (position) => closed.push(position), () => open);
    const saving = save.save();
    // Left between request and answer: the saver reads `isOpen` after its await, so it sees this
    // value.
    open = false;
    pending[0]!.resolve(here);
    await saving;
    expect(closed).toEqual([]);
  });
});
