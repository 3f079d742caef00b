import { markAllServed, orderStoreWrite, servedTagStatuses, updateServedOneQty } from "../../global";
import type { OrderTagStatusModel, OrderTempDetailModel } from "../../model";

/** A camera code equal to the one just counted, within this time, is the same ticket still in view. */
export const repeatedScanMs = 1500;

/** The served-orders page's state and its counting of served units; the page shows it. */
export class OrderServedSession {
  showScanner = true;
  unservedLines: OrderTempDetailModel[] = [];
  tagStatuses: OrderTagStatusModel[] = [];
  private lastCamera: { code: string; at: number } | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** Takes a loaded list of unserved lines and rebuilds the tags from the store. */
  setLines(lines: OrderTempDetailModel[]): void {
    this.unservedLines = lines;
    this.tagStatuses = servedTagStatuses();
  }

  /** Counts a unit for the kitchen ticket `code` read by the camera, unless it was just counted. */
  async countCameraCode(code: string, reload: () => void): Promise<void> {
    const at = this.now();
    if (this.lastCamera && this.lastCamera.code === code && at - this.lastCamera.at < repeatedScanMs) return;
    this.lastCamera = { code, at };
    await this.count(code, reload);
  }

  /** Counts a unit for a line tapped or a ticket read by the wedge reader. */
  count(code: string, reload: () => void): Promise<void> {
    return orderStoreWrite(() => updateServedOneQty(code, reload));
  }

  /** Marks every line the kitchen has as served. */
  markAllServed(): Promise<void> {
    return orderStoreWrite(async () => markAllServed());
  }
}
