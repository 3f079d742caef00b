import type { GeoPosition, Geolocation } from "../platform/geolocation";
import { errorText } from "../global/error_text";

/** How long the save button waits for a position before it gives up. */
export const locationTimeoutMs = 15_000;

/**
 * The map picker's save: asks for the device's current position and closes the page with it, once.
 * A press while a request is on its way does nothing; a failed or slow request leaves the page open
 * for another try.
 */
export class LocationSave {
  private asking = false;
  private done = false;

  constructor(
    private readonly location: Geolocation,
    private readonly close: (position: GeoPosition) => void,
    private readonly isShown: () => boolean,
  ) {}

  async save(): Promise<void> {
    if (this.asking || this.done) return;
    this.asking = true;
    try {
      const position = await this.location.currentPosition(locationTimeoutMs);
      if (this.done || !this.isShown()) return;
      this.done = true;
      this.close(position);
    } catch (error) {
      console.log(errorText(error));
    } finally {
      this.asking = false;
    }
  }
}
