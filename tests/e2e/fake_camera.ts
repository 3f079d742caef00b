// A station browser whose camera plays a still picture of a QR code, made here, so a screen reads a
// real code from real frames.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { LaunchOptions } from "@playwright/test";
import { create as createQr } from "qrcode";
import { test as stationTest } from "./fixtures";

/** A Y4M clip (640×480, 4:2:0) of a still picture: the QR code of `text`, black on white, in the middle. */
function qrClip(text: string): Buffer {
  const width = 640;
  const height = 480;
  const moduleSize = 8;
  const { modules } = createQr(text, { errorCorrectionLevel: "M" });
  const luma = Buffer.alloc(width * height, 255);
  const left = (width - modules.size * moduleSize) / 2;
  const top = (height - modules.size * moduleSize) / 2;
  for (let row = 0; row < modules.size; row++)
    for (let column = 0; column < modules.size; column++) {
      if (!modules.get(row, column)) continue;
      for (let y = 0; y < moduleSize; y++) {
        const at = (top + row * moduleSize + y) * width + left + column * moduleSize;
        luma.fill(0, at, at + moduleSize);
      }
    }
  // No colour: both chroma planes, a quarter of the luma plane each, at their middle value.
  const chroma = Buffer.alloc(width * height / 2, 128);
  const frame = Buffer.concat([Buffer.from("FRAME\n"), luma, chroma]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame]);
}

/** The station test, its browser with the permission prompt answered yes and a fake camera showing the QR code of `text`. */
export function testWithCameraShowing(text: string) {
  return stationTest.extend<object, { launchOptions: LaunchOptions }>({
    launchOptions: [
      async ({ launchOptions }, use) => {
        const folder = mkdtempSync(join(tmpdir(), "station-camera-"));
        const clip = join(folder, "qr.y4m");
        writeFileSync(clip, qrClip(text));
        await use({
          ...launchOptions,
          args: [...(launchOptions.args ?? []), "--use-fake-ui-for-media-stream", "--use-fake-device-for-media-stream", `--use-file-for-fake-video-capture=${clip}`],
        });
        rmSync(folder, { recursive: true, force: true });
      },
      { scope: "worker" },
    ],
  });
}
