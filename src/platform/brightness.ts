import { PlatformError } from "./contract/platform_error";
import { serviceBinding } from "./service_binding";

/** The brightness of the station's screen. */
export interface ScreenBrightness {
  /** Sets the brightness, 0 (darkest) to 1 (full); rejects with INVALID_ARGUMENT outside that range. */
  setScreenBrightness(level: number): Promise<void>;
}

const screenBrightnessBinding = serviceBinding<ScreenBrightness>("screen brightness");

/** Binds the brightness control: the browser's in the page, a recorder in tests. */
export const bindScreenBrightness = screenBrightnessBinding.bind;
export const screenBrightness = screenBrightnessBinding.get;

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
