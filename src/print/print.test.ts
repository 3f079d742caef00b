/*
 * Runs PrinterClass against real files in a throwaway folder, with only the drawing replaced by a
 * recording renderer. Each test sends or draws a minimal ticket and then lists the bill folder or
 * the spool folder to see what was written. The platform and the renderer are global bindings, so
 * they are bound afresh before every test.
 */
import { mkdtemp, readdir, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createNodePlatform } from "../../host/node_platform";
import { global } from "../global";
import { PrinterLocalConfigModel } from "../model";
import { bindPlatform } from "../platform/platform";
import { PrinterClass } from "./print";
import { PosPrintBillCommandModel } from "./print_command";
import { bindTicketRenderer } from "./ticket_renderer";
import { RecordingTicketRenderer } from "./testing/print_fixture";

let root: string;
let renderer: RecordingTicketRenderer;

beforeEach(async () => {
  // A new root for each test keeps the exact directory listings below free of files from an
  // earlier one.
  root = await mkdtemp(join(tmpdir(), "printer-class-"));
  bindPlatform(createNodePlatform({ documentsDir: join(root, "docs"), temporaryDir: join(root, "tmp"), keyValueFile: join(root, "kv.json") }));
  renderer = new RecordingTicketRenderer();
  bindTicketRenderer(renderer);
  // Points the global documents folder at the same directory the platform was given, inside the
  // temporary root.
  global.applicationDocumentsDirectory = join(root, "docs");
  // Saving a bill image logs its path, which would clutter the test output.
  vi.spyOn(console, "log").mockImplementation(() => undefined);
});

afterEach(async () => {
  vi.restoreAllMocks();
  await rm(root, { recursive: true, force: true });
});

/**
 * Built anew on each call, so no test shares a ticket's command list with another.
 */
const ticket = () => new PrinterClass({ printerIndex: 0, headerQrText: "", openDrawer: false, commands: [PosPrintBillCommandModel.start()] });
const networkPrinter = new PrinterLocalConfigModel({ ipAddress: "192.168.1.50", ipPort: 9100, printerConnectType: 1 });

describe("sending a ticket", () => {
  // Each disallowed character becomes one underscore: "../../" is six characters and gives six,
  // while the space and the Thai letter in the last name give two.
  it.each([
    { fileName: "OS01-2612-0001", saved: "OS01-2612-0001.jpg" },
    { fileName: "../../etc/passwd", saved: "______etc_passwd.jpg" },
    { fileName: "X/0001 ก", saved: "X_0001__.jpg" },
  ])("keeps the bill image of $fileName inside the bill folder as $saved", async ({ fileName, saved }) => {
    await ticket().createImage(fileName, true, networkPrinter, true);
    // Comparing the whole listing also proves that exactly one file was saved.
    expect(await readdir(join(root, "docs", "orderstationbill"))).toEqual([saved]);
  });

  it("queues one whole job in the printer's own folder, and none for a printer that is not configured or not drained", async () => {
    expect(await ticket().sendToPrinter("", false, networkPrinter, false)).toBe(true);
    expect(await readdir(join(root, "tmp", "192_168_1_50_9100"))).toHaveLength(1);
    expect(await ticket().sendToPrinter("", false, new PrinterLocalConfigModel(), false)).toBe(false);
    // This entry has an address, but its connection type is one no job is delivered to, so it is
    // refused like the empty entry above.
    expect(await ticket().sendToPrinter("", false, new PrinterLocalConfigModel({ code: "w", ipAddress: "PRN", printerConnectType: 4 }), false)).toBe(false);
    // Neither refused printer may leave a folder behind; names starting with a dot are ignored.
    expect((await readdir(join(root, "tmp"))).filter((name) => !name.startsWith("."))).toEqual(["192_168_1_50_9100"]);
  });

  it("reports a ticket that cannot be drawn and queues nothing", async () => {
    renderer.failure = new Error("no canvas");
    await expect(ticket().sendToPrinter("", false, networkPrinter, false)).rejects.toThrow("no canvas");
    // The spool root may not exist when nothing was queued, so a failed listing counts as empty.
    expect(await readdir(join(root, "tmp")).catch(() => [])).not.toContain("192_168_1_50_9100");
  });
});
