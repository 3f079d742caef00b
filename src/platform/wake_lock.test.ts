/*
 * Tests BrowserScreenWakeLock with a fake navigator and document whose lock requests stay
 * unanswered until the test grants them. That gap lets a test disable the lock between a request
 * and its answer. A granted request adds a sentinel to `held`, so the list's length counts grants
 * and the `released` flags tell which locks are still in force.
 */
import { describe, expect, it } from "vitest";
import { BrowserScreenWakeLock } from "./wake_lock";

/** navigator.wakeLock and document as far as the wake lock uses them; requests wait until answered. */
function fakeBrowser() {
  const held: Array<{ released: boolean; release(): Promise<void> }> = [];
  const pending: Array<() => void> = [];
  const document = Object.assign(new EventTarget(), { visibilityState: "visible" as DocumentVisibilityState });
  const wakeLock = {
    request: () =>
      new Promise((resolve) => {
        // The sentinel is created when the grant runs, not when the lock is requested, so an
        // unanswered request leaves nothing in `held`.
        pending.push(() => {
          const sentinel = {
            released: false,
            release: async () => {
              sentinel.released = true;
            },
          };
          held.push(sentinel);
          resolve(sentinel);
        });
      }),
  };
  // Splicing empties the queue before the first grant runs, so no request is answered twice.
  const grantAll = () => pending.splice(0).forEach((grant) => grant());
  const lock = new BrowserScreenWakeLock({ wakeLock } as unknown as Navigator, document as unknown as Document);
  return { lock, held, grantAll, document };
}

describe("the browser's screen wake lock", () => {
  it("is held while enabled and released when disabled", async () => {
    const { lock, held, grantAll } = fakeBrowser();
    const enabling = lock.enable();
    grantAll();
    await enabling;
    expect(held.map((sentinel) => sentinel.released)).toEqual([false]);
    await lock.disable();
    expect(held.map((sentinel) => sentinel.released)).toEqual([true]);
  });

  it("lets go of a lock granted after it was disabled", async () => {
    const { lock, held, grantAll } = fakeBrowser();
    const enabling = lock.enable();
    await lock.disable();
    // The answer arrives after disable, and the expected flag shows the late lock being released
    // rather than kept.
    grantAll();
    await enabling;
    expect(held.map((sentinel) => sentinel.released)).toEqual([true]);
  });

  it("asks again when the page is shown after the browser dropped the lock", async () => {
    const { lock, held, grantAll, document } = fakeBrowser();
    const enabling = lock.enable();
    grantAll();
    await enabling;
    // Plays the browser dropping the lock by itself: the flag changes without release being
    // called.
    held[0].released = true;
    document.dispatchEvent(new Event("visibilitychange"));
    grantAll();
    // Gives code waiting on the new grant a microtask turn before the flags are read.
    await Promise.resolve();
    expect(held.map((sentinel) => sentinel.released)).toEqual([true, false]);

    await lock.disable();
    document.dispatchEvent(new Event("visibilitychange"));
    grantAll();
    // Still 2: once disabled, showing the page leads to no further grant.
    expect(held).toHaveLength(2);
  });

  it("does nothing where the browser has no wake lock", async () => {
    const lock = new BrowserScreenWakeLock({} as Navigator, new EventTarget() as unknown as Document);
    await expect(lock.enable()).resolves.toBeUndefined();
    await expect(lock.disable()).resolves.toBeUndefined();
  });
});
