/*
 * Tests the browser's camera scanner without a camera or a real page. Fake media devices hand out
 * streams, a fake video element records what is done to it, and a fake canvas returns whatever the
 * variable picture holds, so a test holds up a code by assigning a new picture and moving the fake
 * clock by scan intervals. The pictures contain real QR codes, so the decoding itself is exercised
 * too. Each test starts with fresh fakes, which the helper open wires into a scanner.
 */
import { create as createQr } from "qrcode";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { scanIntervalMs, type CameraFrame, type ScannerController } from "./camera_scanner";
import { BrowserCameraScanner, readQrCode } from "./camera_scanner_browser";
import { PlatformError } from "./contract/platform_error";

/**
 * Pixels per QR module; the quiet zone below is counted in modules. A code of 29 modules needs (29
 * + 8) * 6 = 222 pixels and fits the 240-pixel height, while the next size, 33, would need 246.
 */
const moduleSize = 6;
const quietZone = 4;

/** A 320 by 240 camera picture, white, with the QR code of `text` in the middle (or nothing). */
function cameraPicture(text: string | undefined): CameraFrame {
  const width = 320;
  const height = 240;
  // Four bytes a pixel, all 255: opaque white.
  const data = new Uint8ClampedArray(width * height * 4).fill(255);
  if (text !== undefined) {
    const { modules } = createQr(text, { errorCorrectionLevel: "M" });
    const side = (modules.size + 2 * quietZone) * moduleSize;
    const left = (width - side) / 2 + quietZone * moduleSize;
    const top = (height - side) / 2 + quietZone * moduleSize;
    for (let row = 0; row < modules.size; row++)
      for (let column = 0; column < modules.size; column++) {
        if (!modules.get(row, column)) continue;
        for (let y = 0; y < moduleSize; y++)
          for (let x = 0; x < moduleSize; x++) {
            // Row and column of the pixel turned into its byte offset, four bytes for each pixel.
            const at = ((top + row * moduleSize + y) * width + left + column * moduleSize + x) * 4;
            // Blackens red, green and blue and leaves the fourth byte, the alpha, at 255.
            data.fill(0, at, at + 3);
          }
      }
  }
  return { data, width, height };
}

class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

class FakeStream {
  readonly tracks = [new FakeTrack()];
  constructor(readonly constraints: MediaStreamConstraints) {}
  getTracks(): FakeTrack[] {
    return this.tracks;
  }
}

/** Enough of a <video> playing a camera: its size, whether it plays, and the stream it shows. */
class FakeVideo {
  /**
   * 4 is the media element's HAVE_ENOUGH_DATA, so a test gets a playing camera unless it lowers
   * this.
   */
  readyState = 4;
  videoWidth = 320;
  videoHeight = 240;
  paused = true;
  muted = false;
  playsInline = false;
  srcObject: FakeStream | null = null;
  playFailure: Error | undefined;
  async play(): Promise<void> {
    if (this.playFailure) throw this.playFailure;
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
}

describe("BrowserCameraScanner", () => {
  let streams: FakeStream[];
  // When set, getUserMedia rejects with this error, as a browser does when it gives no camera.
  let refusal: Error | undefined;
  let picture: CameraFrame;
  // Counts the times pixels were taken from the canvas, which shows whether the scanner worked at
  // all, even when no code was found.
  let frameReads: number;
  let video: FakeVideo;
  const media = {
    getUserMedia: async (constraints: MediaStreamConstraints) => {
      if (refusal) throw refusal;
      const stream = new FakeStream(constraints);
      streams.push(stream);
      return stream;
    },
  };
  // The canvas hands back whatever the camera shows at the moment it is drawn.
  const document = {
    createElement: () => ({
      width: 0,
      height: 0,
      getContext: () => ({
        drawImage: () => undefined,
        getImageData: () => {
          frameReads++;
          return picture;
        },
      }),
    }),
  };

  beforeEach(() => {
    vi.useFakeTimers();
    streams = [];
    refusal = undefined;
    picture = cameraPicture(undefined);
    frameReads = 0;
    video = new FakeVideo();
  });
  afterEach(() => vi.useRealTimers());

  async function open(facing: "front" | "back" = "front"): Promise<{ scanner: ScannerController; codes: string[] }> {
    // The fakes have only the members these tests need, hence the casts through unknown.
    const browser = new BrowserCameraScanner({ mediaDevices: media } as unknown as Navigator, document as unknown as Document);
    const scanner = await browser.open(video as unknown as HTMLVideoElement, facing);
    const codes: string[] = [];
    scanner.onCode((code) => codes.push(code));
    return { scanner, codes };
  }

  it("plays the asked camera in the view and reads a code held up to it a few times a second", async () => {
    const { codes } = await open("back");
    // The facing mode is asked for as ideal, not exact, so a device with a single camera can still
    // answer.
    expect(streams[0].constraints).toEqual({ audio: false, video: { facingMode: { ideal: "environment" } } });
    expect(video).toMatchObject({ srcObject: streams[0], paused: false, muted: true, playsInline: true });

    await vi.advanceTimersByTimeAsync(scanIntervalMs * 2);
    expect(codes).toEqual([]);
    picture = cameraPicture("8b1f0c2e-order-42");
    await vi.advanceTimersByTimeAsync(scanIntervalMs);
    expect(codes).toEqual(["8b1f0c2e-order-42"]);
    // The same code held up for another interval is reported again: the scanner does not filter
    // repeats, so a listener that wants a code once has to pause it.
    await vi.advanceTimersByTimeAsync(scanIntervalMs);
    expect(codes).toEqual(["8b1f0c2e-order-42", "8b1f0c2e-order-42"]);
  });

  it("reads nothing while paused, freezing the picture, and reads again on resume", async () => {
    // The listener that open registered stays beside the one added below, so codes is still filled
    // while the second one pauses the scanner.
    const { scanner, codes } = await open();
    // The listener pauses at the first code, as the idle screen's dialog does.
    scanner.onCode(() => scanner.pause());
    picture = cameraPicture("table-7");
    await vi.advanceTimersByTimeAsync(scanIntervalMs * 5);
    expect(codes).toEqual(["table-7"]);
    expect(scanner.paused).toBe(true);
    expect(video.paused).toBe(true);
    // Comparing reads and not codes proves that no frame is even taken during the pause.
    const readsWhilePaused = frameReads;
    await vi.advanceTimersByTimeAsync(scanIntervalMs * 5);
    expect(frameReads).toBe(readsWhilePaused);

    scanner.resume();
    expect(video.paused).toBe(false);
    await vi.advanceTimersByTimeAsync(scanIntervalMs);
    expect(codes).toEqual(["table-7", "table-7"]);
  });

  it("waits for the camera's first picture before reading", async () => {
    // 1 means only the size of the video is known; 2 means a current picture exists, and that is
    // enough for a read.
    video.readyState = 1;
    await open();
    await vi.advanceTimersByTimeAsync(scanIntervalMs * 3);
    expect(frameReads).toBe(0);
    video.readyState = 2;
    await vi.advanceTimersByTimeAsync(scanIntervalMs);
    expect(frameReads).toBe(1);
  });

  it("stops the camera on close and reads no more frames", async () => {
    const { scanner, codes } = await open();
    scanner.close();
    // A second close must do no harm.
    scanner.close();
    expect(streams[0].tracks[0].stopped).toBe(true);
    expect(video.srcObject).toBeNull();
    picture = cameraPicture("too late");
    await vi.advanceTimersByTimeAsync(scanIntervalMs * 5);
    expect(frameReads).toBe(0);
    expect(codes).toEqual([]);
    // Resuming a closed scanner must not start the reading again.
    scanner.resume();
    await vi.advanceTimersByTimeAsync(scanIntervalMs * 5);
    expect(frameReads).toBe(0);
  });

  it("moves to the other camera, stopping the first, and keeps a paused scanner paused", async () => {
    const { scanner } = await open("back");
    scanner.pause();
    // The new camera is a second getUserMedia call, so it lands in streams[1]. The video shows the
    // new stream but must not play, as the pause came before the switch.
    await scanner.switchCamera("front");
    expect(streams[1].constraints).toMatchObject({ video: { facingMode: { ideal: "user" } } });
    expect(streams[0].tracks[0].stopped).toBe(true);
    expect(video).toMatchObject({ srcObject: streams[1], paused: true });
    expect(scanner.paused).toBe(true);
    scanner.close();
    expect(streams[1].tracks[0].stopped).toBe(true);
  });

  it.each([
    ["NotAllowedError", "REFUSED"],
    ["SecurityError", "REFUSED"],
    ["NotFoundError", "NOT_AVAILABLE"],
    ["OverconstrainedError", "NOT_AVAILABLE"],
    ["NotReadableError", "FAILED"],
  ])("a camera refused with %s fails with %s", async (name, code) => {
    // Browser camera errors are told apart by their name, so the test overwrites the name of a
    // plain Error.
    refusal = Object.assign(new Error("refused"), { name });
    await expect(open()).rejects.toMatchObject({ name: "PlatformError", code });
  });

  it("fails with NOT_AVAILABLE where the browser offers no camera at all", async () => {
    // A navigator without mediaDevices has to end in the same kind of error as a refusal, not in a
    // TypeError.
    const browser = new BrowserCameraScanner({} as Navigator, document as unknown as Document);
    await expect(browser.open(video as unknown as HTMLVideoElement, "front")).rejects.toEqual(new PlatformError("NOT_AVAILABLE", "this browser offers no camera"));
  });

  it("stops the camera when its picture cannot be shown", async () => {
    // Playing fails after the camera was already granted, so open has to stop the track itself:
    // the caller gets no scanner to close.
    video.playFailure = new Error("AbortError");
    await expect(open()).rejects.toMatchObject({ code: "FAILED" });
    expect(streams[0].tracks[0].stopped).toBe(true);
    expect(video.srcObject).toBeNull();
  });
});

describe("readQrCode", () => {
  it("reads the text of a code and nothing from a picture without one", () => {
    // The Thai letters check that text outside ASCII comes back unchanged.
    expect(readQrCode(cameraPicture("https://order.example/t/12?x=ยำ"))).toBe("https://order.example/t/12?x=ยำ");
    expect(readQrCode(cameraPicture(undefined))).toBeUndefined();
  });
});
