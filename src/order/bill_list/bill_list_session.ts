import type { ScreenWiring } from "../../app/use_screen_session";
import type { FileEntry } from "../../platform/contract/files";
import { billRescanMs, listBillImages } from "./bill_list_files";
import { errorText } from "../../global/error_text";

/**
 * The bill images, rescanned every second while the page is shown. A folder that is missing keeps
 * the tiles shown; a rescan still running when the next is due lets that one pass.
 */
export class BillListSession {
  bills: FileEntry[] = [];
  private timer: ReturnType<typeof setInterval> | undefined;
  private busy = false;

  constructor(
    private readonly page: ScreenWiring,
    private readonly list: () => Promise<FileEntry[] | undefined> = listBillImages,
  ) {}

  open(): void {
    this.timer = setInterval(() => void this.rescan(), billRescanMs);
  }

  close(): void {
    clearInterval(this.timer);
  }

  async rescan(): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    try {
      const bills = await this.list();
      if (!this.page.isShown() || bills === undefined) return;
      this.bills = bills;
      this.page.rebuild();
    } catch (error) {
      console.log(`BillListPage: ${errorText(error)}`);
    } finally {
      this.busy = false;
    }
  }
}
