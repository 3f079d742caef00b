import { global, languageSelect, loadConfig, openOrderStore } from "./global";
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
 * table. Resolves true when the configuration loaded; rejects only when the store cannot be opened.
 */
export async function mainLoad(readAsset: AssetReader = fetchAsset): Promise<boolean> {
  try {
    for (const [permission, status] of await requestPermissions()) console.log(`${permission}: ${status}`);
  } catch (error) {
    console.log(`An error occurred: ${String(error)}`);
  }

  let configured = true;
  try {
    await loadConfig();
  } catch (error) {
    console.log(String(error));
    configured = false;
  }

  await openOrderStore();
  global.languageSystemCode = await readLanguageTable(readAsset);
  global.currentLanguageCode = global.countryCodes[0];
  languageSelect();
  return configured;
}

async function readLanguageTable(readAsset: AssetReader): Promise<LanguageSystemCodeModel[]> {
  try {
    return LanguageSystemCodeModel.listFromJsonText(await readAsset("assets/language.json"));
  } catch {
    return [];
  }
}
