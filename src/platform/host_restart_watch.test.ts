/*
 * Runs the restart watch against a scripted page that counts fetches and reloads, with no real
 * host and no one-second waits. Each test signals a closed channel, lets the watch finish, then
 * compares both counts.
 */
import { describe, expect, it } from "vitest";
import { hostRestartWatch } from "./host_restart_watch";

/** A page whose host answers `replies` in turn (undefined: not reachable), the last one repeating. */
function fakePage(replies: Array<string | undefined>) {
  const seen = { fetches: 0, reloads: 0 };
  const page = {
    fetchPage: async () => {
      // The last reply must be a page: waits resolve at once, so a list ending in undefined would
      // keep the watch looping in microtasks and the timer in `settle` would never fire.
      const reply = replies[Math.min(seen.fetches++, replies.length - 1)];
      if (reply === undefined) throw new TypeError("Failed to fetch");
      return reply;
    },
    reload: () => void seen.reloads++,
    wait: async () => undefined,
  };
  return { page, seen };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 10));
const pageWith = (token: string) => `<html><head><meta name="station-token" content="${token}"></head></html>`;

describe("the watch for a host started again", () => {
  it.each([
    ["a host down for a while, then started again: the page loads afresh once", [undefined, undefined, pageWith("new")], 3, 1],
    ["the same host still running (a dropped connection): nothing happens", [pageWith("old")], 1, 0],
  ])("%s", async (_name, replies, fetches, reloads) => {
    const { page, seen } = fakePage(replies);
    const closed = hostRestartWatch("old", page);
    closed();
    // This call comes while the watch is under way and must add nothing; a second watch would make
    // the old-token case count 2 fetches, not 1.
    closed();
    await settle();
    expect(seen).toEqual({ fetches, reloads });
  });

  it("watches again when the channel closes again after the same host answered", async () => {
    const { page, seen } = fakePage([pageWith("old"), undefined, pageWith("new")]);
    const closed = hostRestartWatch("old", page);
    closed();
    await settle();
    closed();
    await settle();
    expect(seen).toEqual({ fetches: 3, reloads: 1 });
  });
});
