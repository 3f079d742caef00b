import { platform } from "../platform/platform";
import { documentsPath, posLogoFileName } from "./cache_path";
import { global } from "./state";

/** The screen class of the device; a member's text form is "DeviceTypeEnum." and its name. */
export enum DeviceTypeEnum {
  mobile = "DeviceTypeEnum.mobile",
  tablet = "DeviceTypeEnum.tablet",
}

/** `tablet` for a screen wider than 600 logical (CSS) pixels, else `mobile`. */
export function getDeviceType(context: { width: number }): DeviceTypeEnum {
  return context.width > 600 ? DeviceTypeEnum.tablet : DeviceTypeEnum.mobile;
}

/** Eight decimal digits from the cryptographic random source, leading zeros kept. */
export function generateRandomPin(): string {
  return randomText("0123456789", 8);
}

/** Five letters and digits, each equally likely. */
export function generateRandomString(): string {
  return randomText("ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789", 5);
}

function randomText(alphabet: string, length: number): string {
  let text = "";
  while (text.length < length) text += alphabet[randomIndex(alphabet.length)];
  return text;
}

/** An index below `bound` (at most 256); bytes past the last whole multiple are drawn again, so every index is equally likely. */
function randomIndex(bound: number): number {
  const limit = 256 - (256 % bound);
  const byte = new Uint8Array(1);
  do crypto.getRandomValues(byte);
  while (byte[0] >= limit);
  return byte[0] % bound;
}

/**
 * The station's local network address: the first IPv4 address containing "192.168." on an interface
 * other than "lo", "" when there is none. Fails when the interfaces cannot be listed.
 */
export async function getIpAddress(): Promise<string> {
  for (const networkInterface of await platform().networkInterfaces.list()) {
    if (networkInterface.name === "lo") continue;
    const address = networkInterface.ipv4.find((ipv4) => ipv4.includes("192.168."));
    if (address !== undefined) return address;
  }
  return "";
}

/** The bill image folder in the documents directory, made when missing. */
export async function createPath(): Promise<string> {
  const { documents } = await platform().files.directories();
  const path = `${documents}/${global.billFolderName}`;
  if (!(await platform().files.exists(path))) await platform().files.makeDirectory(path);
  return path;
}

/** The path of the cached shop logo; fails before `loadConfig` has set the documents directory. */
export function getPosLogoPathName(): string {
  return documentsPath(posLogoFileName);
}

/** The station's registration hook: completes at once and does nothing. */
export async function registerDeviceToServer(): Promise<void> {}

/** The error-report hook: does nothing with the message. */
export function sendErrorToDevTeam(_message: string): void {}
