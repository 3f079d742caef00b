import type { PageShown } from "../app/page_shown";
import { emptyShopProfile, ShopProfileModel } from "../model";
import { deviceConfigKey, shopProfileKey } from "../platform/contract/key_value";
import { platform } from "../platform/platform";
import { language } from "./language";
import { global } from "./state";
import { errorText } from "./error_text";

export { deviceConfigKey, shopProfileKey };

/** What `saveDeviceConfigToStorage` needs of the screen that asked for it. */
export interface SnackBarContext extends PageShown {
  showSnackBar(text: string): void;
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

/** The stored shop profile; an empty one, with a console line, when none can be read. */
export async function readStoredShopProfile(): Promise<ShopProfileModel> {
  try {
    const text = await platform().keyValue.getString(shopProfileKey);
    if (text === null) throw new Error("no stored shop profile");
    return ShopProfileModel.fromJsonText(text);
  } catch (error) {
    console.log(`loadShopProfile: ${errorText(error)}`);
    return emptyShopProfile();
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
    console.log(`saveDeviceConfigToStorage: ${errorText(error)}`);
    return false;
  }
  if (context.isShown()) context.showSnackBar(language("save_success"));
  return true;
}

