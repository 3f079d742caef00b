import { getNameFromLanguage } from "../global";
import type { DeviceConfigModel, ShopProfileBranchModel } from "../model";

export interface ShopNames {
  companyName: string;
  branchName: string;
}

/**
 * The idle screen's company and branch names in `languageCode`. A company name that is the empty
 * text shows as "XXX"; a branch without company names shows "ERROR" and "" (the fault is printed).
 */
export function shopNames(branch: ShopProfileBranchModel, languageCode: string): ShopNames {
  if (branch.companynames === null) {
    console.log("MainPage: the branch has no list of company names");
    return { companyName: "ERROR", branchName: "" };
  }
  const companyName = getNameFromLanguage(branch.companynames, languageCode);
  return { companyName: companyName === "" ? "XXX" : companyName, branchName: getNameFromLanguage(branch.names, languageCode) };
}

/**
 * The station's code, role and local network address, "S01 : Server : 192.168.1.5"; a client without
 * an address ends in " : ". A processing station without an address is "Stand Alone (Server)".
 */
export function stationStatusLine(config: Pick<DeviceConfigModel, "orderStationCode" | "isServer">, ipAddress: string): string {
  if (ipAddress === "" && config.isServer) return "Stand Alone (Server)";
  return `${config.orderStationCode} : ${config.isServer ? "Server" : "Client"} : ${ipAddress}`;
}
