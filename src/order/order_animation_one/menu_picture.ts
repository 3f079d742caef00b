import { cachedFilePath } from "../../global";
import { fileUrl } from "../../platform/browser_platform";
import { isWebAddress } from "../../platform/video";

/**
 * The address of the cached copy of a category, product or sale-channel picture, for an <img>;
 * undefined for no picture: an empty address, one that is not http or https, or before the
 * documents directory is known.
 */
export function menuPictureUrl(uri: string): string | undefined {
  if (!isWebAddress(uri)) return undefined;
  try {
    return fileUrl(cachedFilePath(uri));
  } catch {
    return undefined;
  }
}

/** An <img> error handler: a picture this station has not cached (yet) shows nothing rather than a broken image. */
export function hideMissingPicture(event: { currentTarget: HTMLImageElement }): void {
  event.currentTarget.style.display = "none";
}
