import {
  DeviceConfigModel,
  emptyShopProfile,
  isJsonObject,
  type JsonObject,
  ProfileQrPaymentModel,
  ShopProfileFromServerModel,
  ShopProfileModel,
} from "../model";
import { getShopProfileFromServer } from "../network/shop_rest";
import { platform } from "../platform/platform";
import { cachedFilePath } from "./cache_path";
import { getPosLogoPathName } from "./device";
import { parseDate } from "./format";
import { language } from "./language";
import { mediaCached } from "./media_cached";
import { orderTagNumbersFromLabel } from "./order_tag_number";
import { global } from "./state";

export const deviceConfigKey = "order-station-device-config";
export const shopProfileKey = "order-station-device-shop-profile";

const downloadTimeoutMs = 60_000;

/** What `saveDeviceConfigToStorage` needs of the screen that asked for it. */
export interface SnackBarContext {
  /** Whether the screen is still on display. */
  readonly mounted: boolean;
  showSnackBar(text: string): void;
}

/**
 * Brings the stored configuration and shop profile into `global`, refreshes the profile from the
 * REST server, and derives the branch, the serve-number tags and the admin PIN from it.
 * Rejects only when the stored configuration cannot be read (a fresh install stores none), which
 * start-up takes to mean the station is not set up; `deviceConfig` is left as it was then.
 * Neither stored text nor the profile reply is ever written to the console: they carry secrets.
 */
export async function loadConfig(): Promise<void> {
  global.applicationDocumentsDirectory = (await platform().files.directories()).documents;
  const storage = platform().keyValue;

  const configText = (await storage.getString(deviceConfigKey)) ?? "{}";
  global.deviceConfig = DeviceConfigModel.fromJsonText(configText);

  global.shopProfile = await readStoredShopProfile();

  if (await refreshShopProfile()) {
    // A profile that cannot be stored still serves this run from memory; the station is set up.
    await storage.setString(shopProfileKey, global.shopProfile.toJsonText()).catch((error: unknown) => {
      console.log(`loadConfig: the shop profile cannot be stored: ${describe(error)}`);
    });
  }

  const setting = global.shopProfile.shopProfileFromServer.orderstation.ordersetting;
  // Applied on every load, so a station whose configuration was saved before its first profile
  // arrived still works with its branch; an empty profile never wipes a known branch.
  if (setting.branch.code !== "") global.deviceConfig.branchId = setting.branch.code;

  loadMediaAndSaveToDevice();
}

/**
 * Whether anything of a set-up station is stored (its configuration or its shop profile), true also
 * when storage cannot be read; a station for which this is false has never been set up.
 */
export async function hasStoredSetup(): Promise<boolean> {
  try {
    const storage = platform().keyValue;
    return (await storage.getString(deviceConfigKey)) !== null || (await storage.getString(shopProfileKey)) !== null;
  } catch {
    return true;
  }
}

async function readStoredShopProfile(): Promise<ShopProfileModel> {
  try {
    const text = await platform().keyValue.getString(shopProfileKey);
    if (text === null) throw new Error("no stored shop profile");
    return ShopProfileModel.fromJsonText(text);
  } catch (error) {
    console.log(`loadShopProfile: ${describe(error)}`);
    return emptyShopProfile();
  }
}

/**
 * Asks the server for this station's profile and, when the reply differs from the last one
 * processed, takes it in. Resolves true when the profile should be stored again (the server
 * answered and the reply was processed or unchanged), false when the refresh failed; a failed
 * refresh leaves the profile in memory as it was.
 */
async function refreshShopProfile(): Promise<boolean> {
  let reply: JsonObject;
  try {
    reply = await getShopProfileFromServer(global.deviceConfig.orderStationCode, global.deviceConfig.shopId);
  } catch (error) {
    console.log(`getShopProfileFromServer: ${describe(error)}`);
    return false;
  }
  const replyText = JSON.stringify(reply);
  if (replyText === global.lastShopProfileJson) return true;

  try {
    const profile = global.shopProfile;
    const serverPart = readServerPart(reply) ?? profile.shopProfileFromServer;
    const orderTagNumber = orderTagNumbersFromLabel(serverPart.orderstation.ordersetting.label);
    const qrPayment = readQrPayment(reply) ?? profile.qrPayment;
    profile.shopProfileFromServer = serverPart;
    profile.orderTagNumber = orderTagNumber;
    profile.qrPayment = qrPayment;
  } catch (error) {
    console.log(`loadConfig: ${describe(error)}`);
    return false;
  }
  // Recorded only once taken in, so a reply that failed is processed again next time.
  global.lastShopProfileJson = replyText;
  await downloadShopLogo();
  return true;
}

function readServerPart(reply: JsonObject): ShopProfileFromServerModel | undefined {
  try {
    return ShopProfileFromServerModel.fromJson(reply["data"]);
  } catch (error) {
    console.log(`ShopProfileFromServerModel: ${describe(error)}`);
    return undefined;
  }
}

// The profile reply carries no payment providers today; should it bring them under "qrpayment",
// they replace the stored ones. Otherwise the stored providers stay.
function readQrPayment(reply: JsonObject): ProfileQrPaymentModel[] | undefined {
  const data = reply["data"];
  if (!isJsonObject(data) || !Array.isArray(data["qrpayment"])) return undefined;
  try {
    return ProfileQrPaymentModel.codec.readList(data["qrpayment"]);
  } catch (error) {
    console.log(`ProfileQrPaymentModel: ${describe(error)}`);
    return undefined;
  }
}

async function downloadShopLogo(): Promise<void> {
  const logoUri = global.shopProfile.shopProfileFromServer.orderstation.ordersetting.branch.logouri;
  if (logoUri === "") return;
  try {
    await platform().files.download(logoUri, getPosLogoPathName(), downloadTimeoutMs);
  } catch {
    // The receipt prints without the new logo; the next changed profile tries again.
  }
}

/**
 * Writes `deviceConfig` under its key and, while the screen that asked is still shown, confirms
 * with the "save_success" snack bar. Resolves whether the configuration was stored; never rejects:
 * a failure is printed and shows nothing.
 */
export async function saveDeviceConfigToStorage(context: SnackBarContext): Promise<boolean> {
  try {
    await platform().keyValue.setString(deviceConfigKey, global.deviceConfig.toJsonText());
  } catch (error) {
    console.log(`saveDeviceConfigToStorage: ${describe(error)}`);
    return false;
  }
  if (context.mounted) context.showSnackBar(language("save_success"));
  return true;
}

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
  try {
    const setting = global.shopProfile.shopProfileFromServer.orderstation.ordersetting;
    if (setting.branch.logouri !== "") uris.add(setting.branch.logouri);
    for (const channel of setting.salechannels ?? []) if (channel.imageuri.trim() !== "") uris.add(channel.imageuri);
    if (setting.media.code.trim() !== "") for (const resource of setting.media.resources ?? []) uris.add(resource.uri);
    for (const provider of global.shopProfile.qrPayment) if (provider.logo.trim() !== "") uris.add(provider.logo);
    for (const product of global.productList) if (product.imageuri.trim() !== "") uris.add(product.imageuri);
    for (const category of global.categoryList) if (category.imageuri.trim() !== "") uris.add(category.imageuri);
  } catch (error) {
    console.log(`loadMediaAndSaveToDevice: ${describe(error)}`);
  }
  for (const uri of uris) {
    if (mediaBeingCached.has(uri)) continue;
    mediaBeingCached.add(uri);
    loadMediaAndSaveToDeviceByUri(uri)
      .catch((error: unknown) => console.log(`loadMediaAndSaveToDevice: ${describe(error)}`))
      .finally(() => mediaBeingCached.delete(uri));
  }
}

const mediaBeingCached = new Set<string>();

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
    console.log(`loadMediaAndSaveToDeviceByUri: ${describe(error)}`);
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
    console.log(`loadMediaAndSaveToDeviceByUri: ${describe(error)}`);
    return null;
  }
}

async function downloadMedia(uri: string, path: string): Promise<void> {
  try {
    const status = await platform().files.download(uri, path, downloadTimeoutMs);
    if (status === 200) mediaCached(path);
    else console.log(`loadMediaAndSaveToDeviceByUri: status ${status}`);
  } catch (error) {
    console.log(`loadMediaAndSaveToDeviceByUri: ${describe(error)}`);
  }
}

// Error texts name keys and kinds, never values; still, only the message is printed.
function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
