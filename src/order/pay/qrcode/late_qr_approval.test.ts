/*
 * Runs the watch over expired QR charges on fake timers, so ten minutes of ticks pass at once and
 * the recorded time is exact. One test holds each inquiry open until it chooses to answer, the
 * other answers at once and counts the inquiries over the whole watch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type LateQrApproval, lateApprovalWatchMs, onLateQrApproval, watchExpiredQrCharge } from "./late_qr_approval";

/** An expired charge whose inquiries a test answers one by one. */
function expiredCharge() {
  // Each call of `isPaid` adds its resolver here, so the length is the number of inquiries made
  // and `answers[n]` settles inquiry n.
  const answers: Array<(paid: boolean) => void> = [];
  const charge = { providerName: "Thai QR", amount: 49, reference: "aB3xZ1734567890", isPaid: () => new Promise<boolean>((resolve) => answers.push(resolve)) };
  return { charge, answers };
}

describe("watching an expired QR charge on a staff station", () => {
  const heard: LateQrApproval[] = [];
  let stopListening: () => void;
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date("2027-01-03T12:00:00+07:00") });
    heard.length = 0;
    stopListening = onLateQrApproval((approval) => heard.push(approval));
  });
  afterEach(() => {
    // The listeners live in a module-wide set, so one left behind would still be called in the
    // next test.
    stopListening();
    vi.useRealTimers();
  });

  it("asks once a second, one inquiry at a time, and tells staff once of an approval with its amount, reference and time", async () => {
    const { charge, answers } = expiredCharge();
    watchExpiredQrCharge(charge);
    await vi.advanceTimersByTimeAsync(3000);
    // The first inquiry is still open: the next ticks ask nothing.
    expect(answers).toHaveLength(1);
    answers[0](false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(answers).toHaveLength(2);
    answers[1](true);
    // Advancing by zero runs the pending promise callbacks without moving the clock, so `foundAt`
    // is 3 s + 1 s after the start.
    await vi.advanceTimersByTimeAsync(0);
    expect(heard).toEqual([{ providerName: "Thai QR", amount: 49, reference: "aB3xZ1734567890", foundAt: new Date("2027-01-03T12:00:04+07:00") }]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect([answers.length, heard.length]).toEqual([2, 1]);
  });

  it("asks again after a failed inquiry and stops asking after ten minutes", async () => {
    let asked = 0;
    watchExpiredQrCharge({
      providerName: "Thai QR",
      amount: 49,
      reference: "R",
      isPaid: async () => {
        asked++;
        if (asked === 1) throw new Error("gateway unreachable");
        return false;
      },
    });
    vi.spyOn(console, "log").mockImplementation(() => undefined);
    // One inquiry at each second from 1 s to 600 s, the failed first one included.
    await vi.advanceTimersByTimeAsync(lateApprovalWatchMs);
    // The tick at 600 s falls due together with the deadline and still counts, as the interval was
    // set before the timeout.
    expect(asked).toBe(600);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(asked).toBe(600);
    expect(heard).toEqual([]);
  });
});
