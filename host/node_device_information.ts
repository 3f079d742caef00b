// The station's device id: stable across starts, and not the machine id itself, which other
// programs use to recognise the machine.
import { createHmac, randomBytes } from "node:crypto";
import { readFile, writeFile } from "node:fs/promises";
import type { DeviceInformation } from "../src/platform/contract/device_information";

/** Keys the machine id's hash, so this id matches no other program's id for the machine. */
const applicationKey = "order-station device id";
const machineIdPattern = /^[0-9a-f]{32}$/;
/** Sixteen hex digits, as a device id is commonly shown. */
const idLength = 16;

export interface NodeDeviceInformationOptions {
  /** Where the machine id is read; default the system's (/etc/machine-id). */
  machineIdFile?: string;
  /** Where the drawn id is kept when the machine has none. */
  idFile: string;
}

export class NodeDeviceInformation implements DeviceInformation {
  private known: Promise<string> | undefined;

  constructor(private readonly options: NodeDeviceInformationOptions) {}

  id(): Promise<string> {
    this.known ??= this.readId();
    this.known.catch(() => (this.known = undefined));
    return this.known;
  }

  private async readId(): Promise<string> {
    // A machine id that cannot be read is as good as none.
    const machineId = await readText(this.options.machineIdFile ?? "/etc/machine-id").catch(() => undefined);
    if (machineId !== undefined && machineIdPattern.test(machineId)) {
      return createHmac("sha256", machineId).update(applicationKey).digest("hex").slice(0, idLength);
    }
    return this.keptId();
  }

  /** The id drawn on the first start, or a new one; when two starts race, the one written first wins. */
  private async keptId(): Promise<string> {
    const kept = await readText(this.options.idFile);
    if (kept !== undefined && new RegExp(`^[0-9a-f]{${idLength}}$`).test(kept)) return kept;
    const drawn = randomBytes(idLength / 2).toString("hex");
    try {
      await writeFile(this.options.idFile, `${drawn}\n`, { flag: kept === undefined ? "wx" : "w", mode: 0o600 });
      return drawn;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      return this.keptId();
    }
  }
}

async function readText(path: string): Promise<string | undefined> {
  try {
    return (await readFile(path, "utf8")).trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
}
