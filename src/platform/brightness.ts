import { PlatformError } from "./contract/platform_error";

/** The brightness of the station's screen. */
export interface ScreenBrightness {
  /** Sets the brightness, 0 (darkest) to 1 (full); rejects with INVALID_ARGUMENT outside that range. */
  setScreenBrightness(level: number): Promise<void>;
}

let bound: ScreenBrightness | undefined;

/** Binds the brightness control: the browser's in the page, a recorder in tests. */
export function bindScreenBrightness(implementation: ScreenBrightness): void {
  bound = implementation;
}

export function screenBrightness(): ScreenBrightness {
  if (!bound) throw new Error("screen brightness not bound");
  return bound;
}

function checkLevel(level: number): void {
  if (!(level >= 0 && level <= 1)) throw new PlatformError("INVALID_ARGUMENT", "screen brightness must be between 0 and 1");
}

/** A web page cannot set the screen's brightness; the display's own setting stays. */
export class BrowserScreenBrightness implements ScreenBrightness {
  async setScreenBrightness(level: number): Promise<void> {
    checkLevel(level);
  }
}

/** Brightness for tests: keeps every level set, in order. */
export class RecordingScreenBrightness implements ScreenBrightness {
  readonly levels: number[] = [];

  async setScreenBrightness(level: number): Promise<void> {
    checkLevel(level);
    this.levels.push(level);
  }
}
