import { global, hasStoredSetup, languageSelect, openOrderStore, restoreStaffStock } from "./global";
import { loadConfig } from "./bloc/load_config";
import { LanguageSystemCodeModel } from "./model";
import { requestPermissions } from "./platform/permissions";

/** Reads an asset of the app as text; rejects when it cannot be had. */
export type AssetReader = (path: string) => Promise<string>;

export const fetchAsset: AssetReader = async (path) => {
  const reply = await fetch(path);
  if (!reply.ok) throw new Error(`${path}: status ${reply.status}`);
  return reply.text();
};

/**
 * Loads what the first screen needs: permissions, configuration, the local store and the language
 * table. Resolves with the first route: the idle screen "/" when the configuration loaded; when it
 * did not, the PIN gate "/setting" if anything of a set-up station is stored, so its settings stay
 * behind the administrator PIN, and the device settings "/setting_main" only on a station never set
 * up. The store opens empty, with the day's stock figures and stop-selling marks of staff put back.
 * Rejects only when the store cannot be opened.
 */
export async function mainLoad(readAsset: AssetReader = fetchAsset): Promise<string> {
  try {
    for (const [permission, status] of await requestPermissions()) console.log(`${permission}: ${status}`);
  } catch (error) {
    console.log(`An error occurred: ${String(error)}`);
  }

  let firstRoute = "/";
  try {
    await loadConfig();
  } catch (error) {
    console.log(String(error));
    if (await hasStoredSetup()) {
      // The settings' PIN gate: the host checks the PIN against the stored shop profile.
      firstRoute = "/setting";
    } else {
      firstRoute = "/setting_main";
    }
  }

  await openOrderStore();
  await restoreStaffStock();
  global.languageSystemCode = await readLanguageTable(readAsset);
  global.currentLanguageCode = global.countryCodes[0];
  languageSelect();
  return firstRoute;
}

async function readLanguageTable(readAsset: AssetReader): Promise<LanguageSystemCodeModel[]> {
  try {
    return LanguageSystemCodeModel.listFromJsonText(await readAsset("assets/language.json"));
  } catch {
    return [];
  }
}
