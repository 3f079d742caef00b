import type { ScreenWiring } from "../app/use_screen_session";
import { Environment } from "../network/environment";
import { generateRandomPin, global, saveDeviceConfigToStorage, type SnackBarContext } from "../global";
import { loadConfig } from "../bloc/load_config";
import { isJsonObject, ShopProfileFromServerModel, type JsonObject, type JsonValue } from "../model";
import { countPinRequests, insertPinRequest, selectPinRequest } from "../network/pin_list";
import { getShopProfileFromServer } from "../network/shop_rest";
import { platform } from "../platform/platform";
import { errorText } from "../global/error_text";

/** Key-value key of the PIN of the current request; written at each new PIN, never read back. */
export const registrationPinKey = "pos_terminal_pin_code";
export const registrationPollMs = 5_000;
/** Draws of a PIN that another request already holds before the page gives up. */
const pinDraws = 5;

/** What an approved request hands the station. */
export interface Approval {
  shopId: string;
  orderStationCode: string;
  token: string;
  apikey: string;
  isDev: boolean;
}

/** "recording" while a PIN is drawn and recorded, "pending" while it waits for approval, "failed" when it could not be recorded. */
export type RegistrationStatus = "recording" | "pending" | "failed";

export interface RegistrationPage extends ScreenWiring, SnackBarContext {
  /** Closes the page with true; called at most once. */
  finish(): void;
}

/**
 * The registration of this station by PIN: records a pending request, polls it every 5 seconds,
 * and once it is approved takes the shop and credentials into the configuration and closes the page.
 * The shop id in the configuration stays as it was until an approval replaces it.
 */
export class StationRegistration {
  status: RegistrationStatus = "recording";
  private timer: ReturnType<typeof setInterval> | undefined;
  private polling = false;
  private approved = false;
  private closed = false;
  private drawing = 0;

  constructor(private readonly page: RegistrationPage) {}

  open(): void {
    void this.initPinCode();
    this.timer = setInterval(() => void this.recheck(), registrationPollMs);
  }

  close(): void {
    this.closed = true;
    clearInterval(this.timer);
  }

  /**
   * Draws a PIN no request holds yet and records it as pending. Only the latest call counts; when
   * the request cannot be recorded the page shows an error with a retry instead of a PIN.
   */
  async initPinCode(): Promise<void> {
    const draw = ++this.drawing;
    this.status = "recording";
    this.page.rebuild();
    let recorded: string | undefined;
    try {
      recorded = await recordNewPin();
    } catch (error) {
      console.log(`registration: ${errorText(error)}`);
    }
    if (draw !== this.drawing || this.closed) return;
    if (recorded === undefined) {
      this.status = "failed";
    } else {
      global.registrationPin = recorded;
      this.status = "pending";
    }
    this.page.rebuild();
  }

  /** One poll of the current request; skipped while the previous one runs or once approved. */
  async recheck(): Promise<void> {
    if (this.polling || this.approved || this.closed || this.status !== "pending") return;
    this.polling = true;
    const pin = global.registrationPin;
    let approval: Approval | undefined;
    try {
      approval = approvalOf(await selectPinRequest(pin));
    } catch (error) {
      console.log(`registration: ${errorText(error)}`);
    } finally {
      this.polling = false;
    }
    // A reply for a PIN given up meanwhile, or arriving after the page closed, changes nothing.
    if (approval === undefined || this.approved || this.closed || pin !== global.registrationPin) return;
    this.approved = true;
    clearInterval(this.timer);
    await this.takeApproval(approval);
  }

  private async takeApproval(approval: Approval): Promise<void> {
    const config = global.deviceConfig;
    config.shopId = approval.shopId;
    config.orderStationCode = approval.orderStationCode;
    config.token = approval.token;
    config.apikey = approval.apikey;
    Environment.initConfig(approval.isDev ? "DEV" : "PROD");
    config.kitchens = [];
    try {
      if (await saveDeviceConfigToStorage(this.page)) await loadConfig();
      const reply = await getShopProfileFromServer(config.orderStationCode, config.shopId);
      global.shopProfile.shopProfileFromServer = ShopProfileFromServerModel.fromJson(reply["data"]);
    } catch (error) {
      console.log(`registration: ${errorText(error)}`);
    }
    if (!this.closed) this.page.finish();
  }
}

async function recordNewPin(): Promise<string> {
  for (let draws = 0; draws < pinDraws; draws++) {
    const pin = generateRandomPin();
    if ((await countPinRequests(pin)) > 0) continue;
    await platform().keyValue.setString(registrationPinKey, pin);
    await insertPinRequest(pin);
    // The gateway's reply to an insert does not say whether the row was written; its count does.
    if ((await countPinRequests(pin)) !== 1) throw new Error("pinlist: the request was not recorded");
    return pin;
  }
  throw new Error("pinlist: no free PIN was drawn");
}

/**
 * The approval a poll reply carries: exactly one row, whose status is the number 1 and whose shop,
 * station code, token and API key are all non-empty texts. Anything else counts as not approved.
 */
export function approvalOf(reply: JsonObject): Approval | undefined {
  const rows = reply["data"];
  if (!Array.isArray(rows) || rows.length !== 1) return undefined;
  const row = rows[0];
  if (!isJsonObject(row) || row["status"] !== 1) return undefined;
  const shopId = filledText(row["shipid"]);
  const orderStationCode = filledText(row["deviceid"]);
  const token = filledText(row["access_token"]);
  const apikey = filledText(row["apikey"]);
  if (shopId === undefined || orderStationCode === undefined || token === undefined || apikey === undefined) return undefined;
  return { shopId, orderStationCode, token, apikey, isDev: row["isdev"] === 1 };
}

function filledText(value: JsonValue | undefined): string | undefined {
  return typeof value === "string" && value !== "" ? value : undefined;
}
