// The media cache: every picture and video the screens show, kept in the documents directory.
import { platform } from "../platform/platform";
import { cachedFilePath } from "./cache_path";
import { parseDate } from "./format";
import { mediaCached } from "./media_cached";
import { global } from "./state";
import { errorText } from "./error_text";

/** How long a picture, video or logo may take to come. */
export const downloadTimeoutMs = 60_000;

/**
 * Starts caching, in the documents directory, every picture and video the screens show: the
 * branch logo, the sale-channel pictures, the shop's media, the QR payment providers' logos, and the
 * product and category pictures.
 * Returns at once. Every station caches, whatever its network address: a picture or video is only
 * ever shown from the cache. Each address is brought up to date once, and not while an earlier
 * walk still does so. The first error while walking the lists ends the walk; the addresses found
 * until then are cached.
 */
export function loadMediaAndSaveToDevice(): void {
  // A picture that many products share is brought up to date once, and not again while it still is.
  const uris = new Set<string>();
  lastWalk = walkSources();
  try {
    const setting = global.shopProfile.shopProfileFromServer.orderstation.ordersetting;
    if (setting.branch.logouri !== "") uris.add(setting.branch.logouri);
    for (const channel of setting.salechannels ?? []) if (channel.imageuri.trim() !== "") uris.add(channel.imageuri);
    if (setting.media.code.trim() !== "") for (const resource of setting.media.resources ?? []) uris.add(resource.uri);
    for (const provider of global.shopProfile.qrPayment) if (provider.logo.trim() !== "") uris.add(provider.logo);
    for (const product of global.productList) if (product.imageuri.trim() !== "") uris.add(product.imageuri);
    for (const category of global.categoryList) if (category.imageuri.trim() !== "") uris.add(category.imageuri);
  } catch (error) {
    console.log(`loadMediaAndSaveToDevice: ${errorText(error)}`);
  }
  for (const uri of uris) {
    if (mediaBeingCached.has(uri)) continue;
    mediaBeingCached.add(uri);
    loadMediaAndSaveToDeviceByUri(uri)
      .catch((error: unknown) => console.log(`loadMediaAndSaveToDevice: ${errorText(error)}`))
      .finally(() => mediaBeingCached.delete(uri));
  }
}

const mediaBeingCached = new Set<string>();

/** What the last walk took its addresses from. */
let lastWalk: readonly unknown[] = [];

function walkSources(): readonly unknown[] {
  return [global.shopProfile, global.productList, global.categoryList];
}

/**
 * Whether the media cache has done all it will for the profile and catalogue now loaded: a walk
 * has taken their addresses and none of its downloads is still running.
 */
export function mediaCacheSettled(): boolean {
  const sources = walkSources();
  return mediaBeingCached.size === 0 && sources.every((source, index) => source === lastWalk[index]);
}

/**
 * Brings the cached copy of one media file (`cachedFilePath`) up to date: fetched when there is
 * none or the server's "last-modified" time is after the copy's, and unconditionally when that
 * time cannot be had (no answer to the HEAD, no header, or one that cannot be read). The file is
 * replaced only by a complete reply of status 200, so a failed download keeps the copy already
 * there. Failures are printed; rejects only before `loadConfig` has set the documents directory.
 */
export async function loadMediaAndSaveToDeviceByUri(uri: string): Promise<void> {
  const path = cachedFilePath(uri);
  const files = platform().files;
  let serverTime: number;
  try {
    serverTime = parseDate(await files.lastModified(uri, downloadTimeoutMs)).getTime();
  } catch (error) {
    console.log(`loadMediaAndSaveToDeviceByUri: ${errorText(error)}`);
    await downloadMedia(uri, path);
    return;
  }
  const fileTime = await cachedFileTime(path);
  if (fileTime === null || serverTime > fileTime) await downloadMedia(uri, path);
}

/** The copy's modification time; null, with a console line, when there is no readable copy. */
async function cachedFileTime(path: string): Promise<number | null> {
  try {
    const time = await platform().files.modifiedTime(path);
    if (time === null) console.log(`loadMediaAndSaveToDeviceByUri: no cached file ${path}`);
    return time;
  } catch (error) {
    console.log(`loadMediaAndSaveToDeviceByUri: ${errorText(error)}`);
    return null;
  }
}

async function downloadMedia(uri: string, path: string): Promise<void> {
  try {
    const status = await platform().files.download(uri, path, downloadTimeoutMs);
    if (status === 200) mediaCached(path);
    else console.log(`loadMediaAndSaveToDeviceByUri: status ${status}`);
  } catch (error) {
    console.log(`loadMediaAndSaveToDeviceByUri: ${errorText(error)}`);
  }
}

