import type { KeyValueStorage } from "../src/platform/contract/key_value";

/**
 * Key-value storage whose writes in flight can be waited for: the host waits for them before it
 * stops, so none lands in a folder being removed or after the host has gone.
 */
export class KeyValueWrites implements KeyValueStorage {
  private readonly inFlight = new Set<Promise<void>>();

  constructor(private readonly storage: KeyValueStorage) {}

  getString(key: string): Promise<string | null> {
    return this.storage.getString(key);
  }

  setString(key: string, value: string): Promise<void> {
    return this.track(this.storage.setString(key, value));
  }

  remove(key: string): Promise<void> {
    return this.track(this.storage.remove(key));
  }

  /** Resolves once every write begun so far has ended, in success or failure. */
  async idle(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.allSettled([...this.inFlight]);
  }

  private track(write: Promise<void>): Promise<void> {
    this.inFlight.add(write);
    const forget = () => void this.inFlight.delete(write);
    write.then(forget, forget);
    return write;
  }
}
