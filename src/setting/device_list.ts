import { global } from "../global/state";
import { isJsonObject, type JsonObject, type JsonValue } from "../model";
import { selectOrderDevices } from "../network/order_device";
import { errorText } from "../global/error_text";

/** One station of the branch as the PIN gate shows it; every value is plain text. */
export interface DeviceCard {
  deviceName: string;
  ipAddress: string;
  lastTime: string;
  isServer: boolean;
}

/**
 * The cards of a device-table reply, in the order received; none when the reply holds no "data"
 * list. A row whose "isserver" is missing or not a number shows as a client.
 */
export function deviceCardsFromReply(reply: JsonObject): DeviceCard[] {
  const rows = reply["data"];
  if (!Array.isArray(rows)) return [];
  return rows.filter(isJsonObject).map((row) => ({
    deviceName: textOf(row["devicename"]),
    ipAddress: textOf(row["ipaddress"]),
    lastTime: textOf(row["lasttime"]),
    isServer: numberOf(row["isserver"]) === 1,
  }));
}

/** The cards of this station's branch; none, without asking, while the station has no shop. */
export async function loadDeviceCards(): Promise<DeviceCard[]> {
  const { shopId, branchId } = global.deviceConfig;
  if (shopId === "") return [];
  return deviceCardsFromReply(await selectOrderDevices(shopId, branchId));
}

function textOf(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return "";
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

// The database may write integers as decimal text.
function numberOf(value: JsonValue | undefined): number | undefined {
  if (typeof value === "number") return value;
  if (typeof value === "string" && /^-?\d+$/.test(value)) return Number(value);
  return undefined;
}

/**
 * Asks for the device list every `periodMs` while open. A tick that finds the previous query
 * still on its way does nothing, so replies never overlap and only the latest is shown; a failed
 * query shows an empty list until a later tick brings rows.
 */
export class DeviceListPoll {
  private timer: ReturnType<typeof setInterval> | undefined;
  private busy = false;

  constructor(
    private readonly load: () => Promise<DeviceCard[]>,
    private readonly show: (cards: DeviceCard[]) => void,
    private readonly periodMs = 1000,
  ) {}

  open(): void {
    this.timer ??= setInterval(() => void this.tick(), this.periodMs);
  }

  close(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  async tick(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    let cards: DeviceCard[] = [];
    try {
      cards = await this.load();
    } catch (error) {
      console.log(`orderdevice: ${errorText(error)}`);
    } finally {
      this.busy = false;
    }
    if (this.timer !== undefined) this.show(cards);
  }
}
