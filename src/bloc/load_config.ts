// The configuration loader that start-up and the screens call: the stored configuration and shop
// profile, refreshed from the shop's REST server.
import { DeviceConfigModel, isJsonObject, type JsonObject, ProfileQrPaymentModel, ShopProfileFromServerModel } from "../model";
import { deviceConfigKey, downloadTimeoutMs, getPosLogoPathName, global, loadMediaAndSaveToDevice, orderTagNumbersFromLabel, readStoredShopProfile, shopProfileKey } from "../global";
import { getShopProfileFromServer } from "../network/shop_rest";
import { platform } from "../platform/platform";
import { errorText } from "../global/error_text";

/**
 * Brings the stored configuration and shop profile into `global`, refreshes the profile from the
 * REST server, and derives the branch and the serve-number tags from it.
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
      console.log(`loadConfig: the shop profile cannot be stored: ${errorText(error)}`);
    });
  }

  const setting = global.shopProfile.shopProfileFromServer.orderstation.ordersetting;
  // Applied on every load, so a station whose configuration was saved before its first profile
  // arrived still works with its branch; an empty profile never wipes a known branch.
  if (setting.branch.code !== "") global.deviceConfig.branchId = setting.branch.code;

  loadMediaAndSaveToDevice();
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
    console.log(`getShopProfileFromServer: ${errorText(error)}`);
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
    console.log(`loadConfig: ${errorText(error)}`);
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
    console.log(`ShopProfileFromServerModel: ${errorText(error)}`);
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
    console.log(`ProfileQrPaymentModel: ${errorText(error)}`);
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

