/*
 * Drives `BillListSession` with fake timers and scripted scan results instead of a real folder.
 * `openSession` wires the session to the variables below, so a test can queue results, hide the
 * page and count the rebuilds asked for. Time moves through the asynchronous timer calls, which
 * let a scan's promise settle before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { FileEntry } from "../../platform/contract/files";
import { billRescanMs } from "./bill_list_files";
import { BillListSession } from "./bill_list_session";

const entry = (name: string): FileEntry => ({ name, path: `/docs/bills/${name}`, isDirectory: false, size: 1, modified: 0, changed: 0 });

/**
 * Read by the session's callback at the moment it asks, so a test can change it while a scan is
 * running.
 */
let shown: boolean;
let rebuilds: number;
/**
 * One function per scan, taken from the front; once the queue is empty, a scan reports a missing
 * folder.
 */
let replies: Array<() => Promise<FileEntry[] | undefined>>;

function openSession(): BillListSession {
  const session = new BillListSession({ rebuild: () => void rebuilds++, isShown: () => shown }, () => (replies.shift() ?? (async () => undefined))());
  session.open();
  return session;
}

beforeEach(() => {
  vi.useFakeTimers();
  shown = true;
  rebuilds = 0;
  replies = [];
});

afterEach(() => vi.useRealTimers());

describe("bill list session", () => {
  it("rescans every second and shows each list; a missing folder keeps the tiles shown", async () => {
    // The first result is shown after one full interval, so opening alone does not scan. Three
    // scans give two rebuilds, because the missing folder changes nothing.
    replies = [async () => [entry("0002.jpg")], async () => undefined, async () => [entry("0003.jpg"), entry("0002.jpg")]];
    const session = openSession();
    await vi.advanceTimersByTimeAsync(billRescanMs);
    expect(session.bills.map((bill) => bill.name)).toEqual(["0002.jpg"]);
    await vi.advanceTimersByTimeAsync(billRescanMs);
    expect(session.bills.map((bill) => bill.name)).toEqual(["0002.jpg"]);
    await vi.advanceTimersByTimeAsync(billRescanMs);
    expect(session.bills.map((bill) => bill.name)).toEqual(["0003.jpg", "0002.jpg"]);
    expect(rebuilds).toBe(2);
    session.close();
  });

  it("lets a rescan pass while the one before still runs, and shows nothing once the page has gone", async () => {
    // Replaced by the promise's own resolver when the scan starts, which lets the test decide when
    // it ends.
    let finish: (bills: FileEntry[]) => void = () => undefined;
    const slow = vi.fn(() => new Promise<FileEntry[]>((resolve) => (finish = resolve)));
    replies = [slow, slow];
    const session = openSession();
    // Three intervals pass with the first scan still pending. The second queued function would be
    // called if scans could overlap.
    await vi.advanceTimersByTimeAsync(3 * billRescanMs);
    expect(slow).toHaveBeenCalledTimes(1);
    shown = false;
    finish([entry("0001.jpg")]);
    // Moves no time, but lets the finished scan's follow-up run, so the checks prove its result
    // was dropped.
    await vi.advanceTimersByTimeAsync(0);
    expect(session.bills).toEqual([]);
    expect(rebuilds).toBe(0);
    session.close();
  });

  it("stops rescanning when closed", async () => {
    const list = vi.fn(async () => [entry("0001.jpg")]);
    replies = [list, list, list];
    const session = openSession();
    await vi.advanceTimersByTimeAsync(billRescanMs);
    session.close();
    // Two results are still queued, so a timer left running would raise the call count above 1.
    await vi.advanceTimersByTimeAsync(5 * billRescanMs);
    expect(list).toHaveBeenCalledTimes(1);
  });
});
