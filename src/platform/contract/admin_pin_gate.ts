/** What one PIN entry led to, and how long entries are refused from then on (0 when they are taken). */
export interface AdminPinEntry {
  result: "open" | "incorrect" | "wait";
  pauseMs: number;
}

/**
 * The gate of the device settings: the host compares a typed PIN with the administrator PIN of the
 * stored shop profile and keeps the count of wrong entries and their pause, which neither a reload of
 * the page nor a restart of the host ends. The page never needs the PIN itself.
 */
export interface AdminPinGate {
  enter(typed: string): Promise<AdminPinEntry>;
  /** How long entries are still refused; 0 when the gate takes entries. */
  remainingPauseMs(): Promise<number>;
}
