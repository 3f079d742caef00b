import { serviceBinding } from "./service_binding";

/** One fix of the device's location. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
  /** Metres. */
  accuracy: number;
  /** Degrees clockwise from north; null when the device does not know. */
  heading: number | null;
}

export interface Geolocation {
  /** The current position at high accuracy; rejects when none can be had within `timeoutMs` (no permission, location off, too slow). */
  currentPosition(timeoutMs: number): Promise<GeoPosition>;
  /** Reports each new position until the returned function is called; failures are not reported. */
  watch(onPosition: (position: GeoPosition) => void): () => void;
}

const geolocationBinding = serviceBinding<Geolocation>("geolocation");

/** Binds the location service: the browser's in the page, a scripted one in tests. */
export const bindGeolocation = geolocationBinding.bind;
export const geolocation = geolocationBinding.get;

const currentFixAgeMs = 60_000;

/** The browser's location service. */
export class BrowserGeolocation implements Geolocation {
  currentPosition(timeoutMs: number): Promise<GeoPosition> {
    // While the map watches the position, a fix up to a minute old is current for a station that
    // stays put: a service that reports only changes would otherwise leave it waiting for the time-out.
    return new Promise((resolve, reject) => {
      navigator.geolocation.getCurrentPosition(
        (position) => resolve(positionOf(position)),
        (error) => reject(new Error(`location: ${error.message || `code ${error.code}`}`)),
        { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: currentFixAgeMs },
      );
    });
  }

  watch(onPosition: (position: GeoPosition) => void): () => void {
    const id = navigator.geolocation.watchPosition((position) => onPosition(positionOf(position)), () => undefined, { enableHighAccuracy: true });
    return () => navigator.geolocation.clearWatch(id);
  }
}

function positionOf({ coords }: GeolocationPosition): GeoPosition {
  return { latitude: coords.latitude, longitude: coords.longitude, accuracy: coords.accuracy, heading: Number.isFinite(coords.heading) ? coords.heading : null };
}
