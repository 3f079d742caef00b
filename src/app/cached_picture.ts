import { cachedFilePath } from "../global";
import { fileUrl } from "../platform/browser_platform";
import { isWebAddress } from "../platform/video";

/**
 * The documents-directory path of the cached copy of a picture of the shop's data (logo, media,
 * category, product, sale channel); undefined for no picture: an empty address, one that is not
 * http or https, or before the documents directory is known.
 */
export function cachedPicturePath(uri: string): string | undefined {
  // Most products have no picture: their empty address is not worth parsing.
  if (uri === "" || !isWebAddress(uri)) return undefined;
  try {
    return cachedFilePath(uri);
  } catch {
    return undefined;
  }
}

/** The cached copy of a picture of the shop's data as an address for an <img>; undefined as for `cachedPicturePath`. */
export function cachedPictureUrl(uri: string): string | undefined {
  const path = cachedPicturePath(uri);
  if (path === undefined) return undefined;
  try {
    return fileUrl(path);
  } catch {
    // Before the page has bound its platform there is no address to give.
    return undefined;
  }
}

/** An <img> error handler: a picture that cannot be loaded (not cached yet, or gone) takes no room rather than showing a broken image. */
export function hideMissingPicture(event: { currentTarget: HTMLImageElement }): void {
  event.currentTarget.style.display = "none";
}
