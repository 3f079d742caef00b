import jsQR from "jsqr";
import { FrameScanner, type CameraFacing, type CameraFrame, type CameraScanner, type FrameSource, type ScannerController } from "./camera_scanner";
import { PlatformError } from "./contract/platform_error";

/** Frames are read at most this many pixels on their long side: enough for a code held up to the camera, and quick to search. */
const maxFrameSide = 640;
// HTMLMediaElement.HAVE_CURRENT_DATA: the element has a picture to draw.
const haveCurrentData = 2;

/** The browser's camera through getUserMedia, with QR codes read by jsQR from frames drawn to a canvas. */
export class BrowserCameraScanner implements CameraScanner {
  private readonly media: MediaDevices | undefined;

  constructor(
    browser: Navigator = window.navigator,
    private readonly document: Document = window.document,
  ) {
    // Absent outside a secure context.
    this.media = browser.mediaDevices as MediaDevices | undefined;
  }

  async open(video: HTMLVideoElement, facing: CameraFacing): Promise<ScannerController> {
    const stream = await startCamera(this.media, facing);
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    try {
      await video.play();
    } catch {
      stopTracks(stream);
      video.srcObject = null;
      throw new PlatformError("FAILED", "the camera picture cannot be shown");
    }
    const source = new VideoFrameSource(video, stream, this.document.createElement("canvas"), this.media);
    return new FrameScanner(source, readQrCode);
  }
}

/** The text of the QR code in `frame`, or undefined when it shows none that can be read. */
export function readQrCode(frame: CameraFrame): string | undefined {
  // Printed tickets and phone screens show dark codes on light ground; trying the inverse as well would halve the rate.
  return jsQR(frame.data, frame.width, frame.height, { inversionAttempts: "dontInvert" })?.data;
}

async function startCamera(media: MediaDevices | undefined, facing: CameraFacing): Promise<MediaStream> {
  if (!media?.getUserMedia) throw new PlatformError("NOT_AVAILABLE", "this browser offers no camera");
  try {
    // An ideal facing, not an exact one: a kiosk with a single webcam still scans.
    return await media.getUserMedia({ audio: false, video: { facingMode: { ideal: facing === "front" ? "user" : "environment" } } });
  } catch (error) {
    throw cameraError(error);
  }
}

function cameraError(error: unknown): PlatformError {
  const name = error instanceof Error ? error.name : "";
  if (name === "NotAllowedError" || name === "SecurityError") return new PlatformError("REFUSED", "the camera permission was refused");
  if (name === "NotFoundError" || name === "OverconstrainedError") return new PlatformError("NOT_AVAILABLE", "this device has no camera");
  return new PlatformError("FAILED", `the camera cannot be started (${name || "unknown error"})`);
}

function stopTracks(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

class VideoFrameSource implements FrameSource {
  private frozen = false;
  private stopped = false;

  constructor(
    private readonly video: HTMLVideoElement,
    private stream: MediaStream,
    private readonly canvas: HTMLCanvasElement,
    private readonly media: MediaDevices | undefined,
  ) {}

  grabFrame(): CameraFrame | undefined {
    const { video, canvas } = this;
    if (video.readyState < haveCurrentData || video.videoWidth === 0 || video.videoHeight === 0) return undefined;
    const scale = Math.min(1, maxFrameSide / Math.max(video.videoWidth, video.videoHeight));
    const width = Math.round(video.videoWidth * scale);
    const height = Math.round(video.videoHeight * scale);
    if (canvas.width !== width || canvas.height !== height) Object.assign(canvas, { width, height });
    const context = canvas.getContext("2d", { willReadFrequently: true });
    if (!context) return undefined;
    context.drawImage(video, 0, 0, width, height);
    return context.getImageData(0, 0, width, height);
  }

  freeze(): void {
    this.frozen = true;
    this.video.pause();
  }

  unfreeze(): void {
    this.frozen = false;
    this.video.play().catch(() => undefined);
  }

  async switchCamera(facing: CameraFacing): Promise<void> {
    const next = await startCamera(this.media, facing);
    // Closed while the other camera was starting.
    if (this.stopped) {
      stopTracks(next);
      return;
    }
    stopTracks(this.stream);
    this.stream = next;
    this.video.srcObject = next;
    if (!this.frozen) this.video.play().catch(() => undefined);
  }

  stop(): void {
    this.stopped = true;
    stopTracks(this.stream);
    this.video.pause();
    this.video.srcObject = null;
  }
}
