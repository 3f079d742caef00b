import { serviceBinding } from "./service_binding";

/** Keeps the screen from dimming and locking while a page wants it on. */
export interface ScreenWakeLock {
  /** Rejects when the system refuses the lock (for example while the page is hidden); a platform without one resolves and does nothing. */
  enable(): Promise<void>;
  /** Lets the screen sleep again; never rejects. */
  disable(): Promise<void>;
}

const screenWakeLockBinding = serviceBinding<ScreenWakeLock>("screen wake lock");

/** Binds the wake lock: the browser's in the page, a recorder in tests. */
export const bindScreenWakeLock = screenWakeLockBinding.bind;
export const screenWakeLock = screenWakeLockBinding.get;

/** The Screen Wake Lock API where the browser has it; nothing where it has not. */
export class BrowserScreenWakeLock implements ScreenWakeLock {
  private wanted = false;
  private sentinel: WakeLockSentinel | undefined;
  private readonly lock: WakeLock | undefined;

  constructor(
    browser: Navigator = window.navigator,
    private readonly document: Document = window.document,
  ) {
    this.lock = "wakeLock" in browser ? browser.wakeLock : undefined;
  }

  async enable(): Promise<void> {
    if (!this.lock) return;
    if (!this.wanted) {
      this.wanted = true;
      this.document.addEventListener("visibilitychange", this.onVisibilityChange);
    }
    await this.acquire();
  }

  async disable(): Promise<void> {
    if (!this.wanted) return;
    this.wanted = false;
    this.document.removeEventListener("visibilitychange", this.onVisibilityChange);
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    await sentinel?.release().catch(() => undefined);
  }

  private async acquire(): Promise<void> {
    if (!this.lock || (this.sentinel && !this.sentinel.released)) return;
    const sentinel = await this.lock.request("screen");
    // Disabled while the request was on its way.
    if (!this.wanted) {
      await sentinel.release().catch(() => undefined);
      return;
    }
    this.sentinel = sentinel;
  }

  // The browser drops the lock whenever the page is hidden; it has to be asked for again.
  private readonly onVisibilityChange = () => {
    if (this.wanted && this.document.visibilityState === "visible") this.acquire().catch(() => undefined);
  };
}

/** A wake lock for tests: remembers whether it is held. */
export class RecordingScreenWakeLock implements ScreenWakeLock {
  enabled = false;
  /** Every call in order, "enable" or "disable". */
  readonly calls: Array<"enable" | "disable"> = [];

  async enable(): Promise<void> {
    this.calls.push("enable");
    this.enabled = true;
  }

  async disable(): Promise<void> {
    this.calls.push("disable");
    this.enabled = false;
  }
}
