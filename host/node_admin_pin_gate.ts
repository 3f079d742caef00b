// The settings' PIN gate on the host: the count of wrong entries and their pause are kept here and in
// the encrypted key-value storage, where no reload of the page and no restart of the host ends them,
// and the typed PIN is compared here with the administrator PIN of the stored shop profile.
import type { AdminPinEntry, AdminPinGate } from "../src/platform/contract/admin_pin_gate";
import { shopProfileKey, type KeyValueStorage } from "../src/platform/contract/key_value";

/** Wrong entries allowed before the gate starts pausing. */
export const freeAttempts = 3;
const firstPauseMs = 5_000;
const longestPauseMs = 5 * 60_000;

/** The gate's own entry of the key-value storage, which the page may neither read nor write. */
export const adminPinGateKey = "order-station-admin-pin-gate";

interface GateState {
  failures: number;
  pausedUntil: number;
}

/**
 * The comparison takes the same time wherever the entry differs, and after `freeAttempts` wrong
 * entries each further one starts a pause, doubling from 5 seconds up to 5 minutes, during which no
 * entry is compared at all. A correct PIN clears the count. With no administrator PIN stored nothing
 * opens the gate. Entries are taken one at a time, so entries sent together each count.
 */
export class NodeAdminPinGate implements AdminPinGate {
  private state: GateState | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly keyValue: KeyValueStorage,
    private readonly now: () => number = Date.now,
  ) {}

  enter(typed: string): Promise<AdminPinEntry> {
    const entry = this.queue.then(() => this.enterNow(typed));
    this.queue = entry.catch(() => undefined);
    return entry;
  }

  async remainingPauseMs(): Promise<number> {
    return Math.max(0, (await this.load()).pausedUntil - this.now());
  }

  private async enterNow(typed: string): Promise<AdminPinEntry> {
    const state = await this.load();
    if (state.pausedUntil > this.now()) return { result: "wait", pauseMs: state.pausedUntil - this.now() };
    const adminPin = await this.storedAdminPin();
    if (adminPin !== "" && constantTimeEquals(typed, adminPin)) {
      await this.save({ failures: 0, pausedUntil: 0 });
      return { result: "open", pauseMs: 0 };
    }
    const failures = state.failures + 1;
    const pausedUntil = failures >= freeAttempts ? this.now() + Math.min(firstPauseMs * 2 ** (failures - freeAttempts), longestPauseMs) : 0;
    await this.save({ failures, pausedUntil });
    return { result: "incorrect", pauseMs: Math.max(0, pausedUntil - this.now()) };
  }

  private async load(): Promise<GateState> {
    if (this.state) return this.state;
    const stored = JSON.parse((await this.keyValue.getString(adminPinGateKey)) ?? "{}") as Partial<GateState>;
    this.state ??= {
      failures: Number.isSafeInteger(stored.failures) ? stored.failures! : 0,
      pausedUntil: Number.isFinite(stored.pausedUntil) ? stored.pausedUntil! : 0,
    };
    return this.state;
  }

  private async save(state: GateState): Promise<void> {
    this.state = state;
    await this.keyValue.setString(adminPinGateKey, JSON.stringify(state));
  }

  private async storedAdminPin(): Promise<string> {
    try {
      const profile = JSON.parse((await this.keyValue.getString(shopProfileKey)) ?? "null") as {
        shopProfileFromServer?: { orderstation?: { ordersetting?: { adminpin?: unknown } } };
      } | null;
      const pin = profile?.shopProfileFromServer?.orderstation?.ordersetting?.adminpin;
      return typeof pin === "string" ? pin : "";
    } catch {
      return "";
    }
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
