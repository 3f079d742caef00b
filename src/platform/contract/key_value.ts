/** Small texts kept by the station across runs, encrypted at rest on the device. */
export interface KeyValueStorage {
  /** The stored text, or null when the key holds nothing. */
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}
