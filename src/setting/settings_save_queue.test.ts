/*
 * Checks the order, timing and results of the save queue, using stores that log or count their
 * calls. Fake timers stand in for the clock, so a delay passes when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { nameSaveDelayMs, SettingsSaveQueue } from "./settings_save_queue";

describe("SettingsSaveQueue", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("runs saves one after the other in the order asked, never two at once", async () => {
    const log: string[] = [];
    let running = 0;
    let call = 0;
    const queue = new SettingsSaveQueue(async () => {
      const mine = ++call;
      running++;
      log.push(`start ${mine} (${running} running)`);
      // Call 1 takes 20 ms, call 2 takes 10 ms and call 3 takes 0 ms, so saves started together
      // would end in reverse order and the log would show it.
      await new Promise((resolve) => setTimeout(resolve, 30 - mine * 10));
      running--;
      log.push(`end ${mine}`);
      return mine !== 2;
    });
    const results = [queue.save(), queue.save(), queue.save()];
    await vi.runAllTimersAsync();
    expect(await Promise.all(results)).toEqual([true, false, true]);
    expect(log).toEqual(["start 1 (1 running)", "end 1", "start 2 (1 running)", "end 2", "start 3 (1 running)", "end 3"]);
  });

  it("saves the name once typing pauses, and drops a waiting name save when another save comes", async () => {
    let saves = 0;
    const queue = new SettingsSaveQueue(async () => {
      saves++;
      return true;
    });
    // Five keystrokes 499 ms apart each restart the 500 ms wait, so about 2.5 seconds pass without
    // a save; 1 ms more sets it off.
    for (let key = 0; key < 5; key++) {
      queue.saveSoon();
      await vi.advanceTimersByTimeAsync(nameSaveDelayMs - 1);
    }
    expect(saves).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(saves).toBe(1);
    queue.saveSoon();
    await queue.save();
    await vi.advanceTimersByTimeAsync(nameSaveDelayMs * 2);
    expect(saves).toBe(2);
  });

  it("flush runs a waiting name save now and tells whether the last save stored", async () => {
    const outcomes = [false, true];
    const queue = new SettingsSaveQueue(async () => outcomes.shift() ?? true);
    queue.saveSoon();
    await expect(queue.flush()).resolves.toBe(false);
    // No name save is waiting now, so this returns the last result again without calling the
    // store, leaving the true for the next `save`.
    await expect(queue.flush()).resolves.toBe(false);
    await expect(queue.save()).resolves.toBe(true);
    await expect(queue.flush()).resolves.toBe(true);
  });
});
