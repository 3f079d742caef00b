/** What a PIN entry leads to. */
export type PinEntryResult = "open" | "incorrect" | "wait";

/** Wrong entries allowed before the gate starts pausing. */
export const freeAttempts = 3;
const firstPauseMs = 5_000;
const longestPauseMs = 5 * 60_000;

/**
 * Guards the device settings with the shop's administrator PIN. The comparison takes the same time
 * wherever the entry differs, and after `freeAttempts` wrong entries each further one starts a pause,
 * doubling from 5 seconds up to 5 minutes, during which no entry is compared at all. A correct PIN
 * clears the count. With no administrator PIN set nothing opens the gate.
 */
export class AdminPinGate {
  private failures = 0;
  private pausedUntil = 0;

  constructor(private readonly now: () => number = Date.now) {}

  enter(typed: string, adminPin: string): PinEntryResult {
    if (this.remainingPauseMs() > 0) return "wait";
    if (adminPin !== "" && constantTimeEquals(typed, adminPin)) {
      this.failures = 0;
      return "open";
    }
    this.failures++;
    if (this.failures >= freeAttempts) {
      this.pausedUntil = this.now() + Math.min(firstPauseMs * 2 ** (this.failures - freeAttempts), longestPauseMs);
    }
    return "incorrect";
  }

  /** How long entries are still refused; 0 when the gate takes entries. */
  remainingPauseMs(): number {
    return Math.max(0, this.pausedUntil - this.now());
  }
}

/**
 * Whether `given` equals `expected`, comparing every byte of `expected` whatever `given` holds, so
 * the time taken does not tell how many leading characters were right.
 */
export function constantTimeEquals(given: string, expected: string): boolean {
  const encoder = new TextEncoder();
  const a = encoder.encode(given);
  const b = encoder.encode(expected);
  let difference = a.length ^ b.length;
  for (let index = 0; index < b.length; index++) difference |= (a[index] ?? 0) ^ b[index]!;
  return difference === 0;
}

/** The station's one gate: its count of wrong entries and its pause outlive the page that asked. */
export const settingsPinGate = new AdminPinGate();
