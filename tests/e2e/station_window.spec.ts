import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import { writeEntryPage } from "../../host/entry_page";
import { startHost } from "../../host/server";
import { tokenMetaName } from "../../src/platform/contract/host_http";
import { testAppDir } from "./fixtures";

// The window `npm start` opens: a page of the data folder that goes on to the host's one-time
// address. That navigation starts from another site than the host's, which a cookie kept for the
// host's own pages alone must survive.

test("the window opened on the data folder's page ends on the station's page, and stays let in on a reload", async ({ page }) => {
  const dataDir = await mkdtemp(join(tmpdir(), "station-window-"));
  const host = await startHost({ dataDir, port: 0, upstreams: {}, appDir: testAppDir });
  try {
    await page.goto(await writeEntryPage(dataDir, host.entryUrl));
    const token = page.locator(`meta[name="${tokenMetaName}"]`);
    await expect(token).toHaveAttribute("content", /.+/);
    expect(new URL(page.url()).search).toBe("");
    await page.reload();
    await expect(token).toHaveAttribute("content", /.+/);
  } finally {
    await host.close();
    await rm(dataDir, { recursive: true, force: true });
  }
});
