/*
 * Checks startPeriodicPass under fake timers, so that minutes pass at once and the count of body
 * calls shows which ticks did work: overlapping, failing and skipped ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startPeriodicPass } from "./periodic_pass";

describe("periodic pass", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("skips the ticks that fall inside a long run, then runs again at the next free tick", async () => {
    // The body's promise stays open until the test calls finish, which stands for a run longer
    // than its period.
    let finish: () => void = () => undefined;
    const body = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const pass = startPeriodicPass(1000, body);

    // Ticks fall at 1000, 2000 and 3000; the first starts the body and the other two find it busy.
    await vi.advanceTimersByTimeAsync(3500);
    expect(body).toHaveBeenCalledTimes(1);
    expect(pass.busy).toBe(true);

    finish();
    // Moves the clock from 3500 to 4500, past the tick at 4000.
    await vi.advanceTimersByTimeAsync(1000);
    expect(body).toHaveBeenCalledTimes(2);
  });

  it("prints a failure, clears its busy flag and tries again at the next tick", async () => {
    const log = vi.spyOn(console, "log").mockImplementation(() => undefined);
    const body = vi.fn().mockRejectedValueOnce(new Error("store not open")).mockResolvedValue(undefined);
    const pass = startPeriodicPass(1000, body);

    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toHaveBeenCalledWith("store not open");
    expect(pass.busy).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(body).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  it("does nothing while its guard says to skip", async () => {
    let skipping = true;
    const body = vi.fn().mockResolvedValue(undefined);
    startPeriodicPass(30_000, body, () => skipping);

    // The ticks at 30 and 60 seconds are both skipped; the one at 90 runs.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(body).not.toHaveBeenCalled();
    skipping = false;
    await vi.advanceTimersByTimeAsync(30_000);
    expect(body).toHaveBeenCalledTimes(1);
  });
});
