/*
 * Prints two small jobs over TCP to a running demo shop and follows them to the ticket list, the
 * PNG and the admin page. One shop on a temporary data folder serves the whole suite and is closed
 * before that folder is removed. Jobs are sent one after the other, since the newest-first checks
 * depend on arrival order.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { escPosTicket } from "../../src/print/esc_pos";
import { monochromeRaster } from "../../src/print/raster";
import { startDemoShop, type DemoShop } from "../server";
import type { PrinterAddress } from "./demo_printers";

let dataDir: string;
let shop: DemoShop;

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), "demoshop-printers-"));
  shop = await startDemoShop({ dataDir });
});

afterAll(async () => {
  await shop?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Ending the socket marks the end of the job: the printer records its ticket on that event and
 * only then ends its own side. Resolving on close therefore means the ticket is already listed.
 * Without resume, the unread side could keep close from coming.
 */
function send({ host, port }: PrinterAddress, bytes: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, host, () => socket.end(bytes));
    socket.on("error", reject);
    socket.on("close", () => resolve());
    socket.resume();
  });
}

describe("simulated printers", () => {
  it("turn each job's raster into a picture, note cut and drawer, and list them newest first on the admin page", async () => {
    const width = 16;
    const pixels = new Uint8Array(width * 2 * 4).fill(255);
    pixels.set([0, 0, 0, 255], 0);
    // Four bytes per pixel: (16 + 3) * 4 = 76 is the dot at x 3, y 1, which catches swapped axes
    // or a wrong row stride.
    pixels.set([0, 0, 0, 255], (width + 3) * 4);
    await send(shop.printers.addresses.K01, escPosTicket(monochromeRaster(pixels, width, 2), false));
    await send(shop.printers.addresses.order, escPosTicket(monochromeRaster(pixels, width, 2), true));
    await shop.printers.waitForTickets(2);
    const [newest, older] = shop.printers.tickets();
    expect(newest).toMatchObject({ printer: "order", cut: true, drawerPulse: true, width, height: 2 });
    expect(older).toMatchObject({ printer: "K01", cut: true, drawerPulse: false });

    const picture = PNG.sync.read(newest!.png!);
    // The decoder expands the greyscale PNG to RGBA, so the first of four bytes is enough.
    const black = (x: number, y: number) => picture.data[(y * width + x) * 4] === 0;
    expect([black(0, 0), black(1, 0), black(3, 1), black(2, 1)]).toEqual([true, false, true, false]);

    const page = await (await fetch(shop.adminUrl)).text();
    expect(page.indexOf(`/admin/tickets/${newest!.id}.png`)).toBeLessThan(page.indexOf(`/admin/tickets/${older!.id}.png`));
    const served = await fetch(new URL(`/admin/tickets/${newest!.id}.png`, shop.adminUrl));
    expect(served.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await served.arrayBuffer()).equals(newest!.png!)).toBe(true);
  });
});
