import { serviceBinding } from "./service_binding";

/** Which camera a scanner uses: the one facing the person at the screen, or the one on the back. */
export type CameraFacing = "front" | "back";

/**
 * One running camera scanner, made by `CameraScanner.open` and owned by the page or dialog that
 * opened it, which closes it when it goes away. After `close` it reads nothing and the camera is off.
 */
export interface ScannerController {
  /**
   * Calls `listener` with the text of each code read: once for every frame in which a code is seen,
   * so a code held in view arrives again and again until the scanner is paused. Returns the function
   * that stops the listener.
   */
  onCode(listener: (code: string) => void): () => void;
  /** Freezes the picture and reads no codes until `resume`. */
  pause(): void;
  resume(): void;
  readonly paused: boolean;
  /** Moves to the camera facing `facing`, paused or not as before; rejects as `open` does, keeping the camera it had. */
  switchCamera(facing: CameraFacing): Promise<void>;
  /** Stops the camera; calling it again does nothing. */
  close(): void;
}

export interface CameraScanner {
  /**
   * Starts the camera facing `facing` (another one when the device has only that), shows it in
   * `video` and reads QR codes from it. Rejects with NOT_AVAILABLE when the device has no camera,
   * REFUSED when the camera permission is refused and FAILED when the camera does not start.
   */
  open(video: HTMLVideoElement, facing: CameraFacing): Promise<ScannerController>;
}

/** A picture from the camera in RGBA bytes, as a canvas gives them. */
export interface CameraFrame {
  readonly data: Uint8ClampedArray;
  readonly width: number;
  readonly height: number;
}

/** The camera as the frame loop sees it. */
export interface FrameSource {
  /** The picture on show now; undefined while the camera has none yet. */
  grabFrame(): CameraFrame | undefined;
  freeze(): void;
  unfreeze(): void;
  switchCamera(facing: CameraFacing): Promise<void>;
  stop(): void;
}

/** How often the loop reads a frame while it scans, in ms. */
export const scanIntervalMs = 200;

/** Reads frames from `source` every `intervalMs` while it scans and hands each code `readCode` finds to the listeners. */
export class FrameScanner implements ScannerController {
  private readonly listeners = new Set<(code: string) => void>();
  private timer: ReturnType<typeof setTimeout> | undefined;
  private isPaused = false;
  private closed = false;

  constructor(
    private readonly source: FrameSource,
    private readonly readCode: (frame: CameraFrame) => string | undefined,
    private readonly intervalMs = scanIntervalMs,
  ) {
    this.schedule();
  }

  get paused(): boolean {
    return this.isPaused;
  }

  onCode(listener: (code: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  pause(): void {
    if (this.closed || this.isPaused) return;
    this.isPaused = true;
    this.cancelTick();
    this.source.freeze();
  }

  resume(): void {
    if (this.closed || !this.isPaused) return;
    this.isPaused = false;
    this.source.unfreeze();
    this.schedule();
  }

  async switchCamera(facing: CameraFacing): Promise<void> {
    if (!this.closed) await this.source.switchCamera(facing);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancelTick();
    this.listeners.clear();
    this.source.stop();
  }

  private schedule(): void {
    this.timer = setTimeout(() => this.tick(), this.intervalMs);
  }

  private cancelTick(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private tick(): void {
    this.timer = undefined;
    try {
      const frame = this.source.grabFrame();
      const code = frame && this.readCode(frame);
      if (code !== undefined) for (const listener of [...this.listeners]) listener(code);
    } catch {
      // A frame that cannot be read (the camera just went away, a listener failed) is skipped; the next one may be fine.
    }
    if (!this.closed && !this.isPaused) this.schedule();
  }
}

const cameraScannerBinding = serviceBinding<CameraScanner>("camera scanner");

/** Binds the scanner: the browser's camera in the page, a fake in tests. */
export const bindCameraScanner = cameraScannerBinding.bind;
export const cameraScanner = cameraScannerBinding.get;

/** A scanner for tests: no camera; the test hands in the codes. */
export class FakeScannerController implements ScannerController {
  paused = false;
  closed = false;
  private readonly listeners = new Set<(code: string) => void>();

  constructor(public facing: CameraFacing) {}

  onCode(listener: (code: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Delivers `code` as a frame showing it would, unless paused or closed. */
  show(code: string): void {
    if (this.paused || this.closed) return;
    for (const listener of [...this.listeners]) listener(code);
  }

  pause(): void {
    this.paused = true;
  }

  resume(): void {
    this.paused = false;
  }

  async switchCamera(facing: CameraFacing): Promise<void> {
    this.facing = facing;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

/** Opens fake scanners, or fails with `failure` when set; `open` waits while `hold` is set, until `release`. */
export class FakeCameraScanner implements CameraScanner {
  readonly opened: FakeScannerController[] = [];
  failure: Error | undefined;
  private held: Array<() => void> | undefined;

  /** Makes the next opens wait, as a permission prompt does. */
  hold(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = undefined;
    for (const resume of waiting) resume();
  }

  async open(_video: HTMLVideoElement, facing: CameraFacing): Promise<FakeScannerController> {
    const held = this.held;
    if (held) await new Promise<void>((resolve) => held.push(resolve));
    if (this.failure) throw this.failure;
    const controller = new FakeScannerController(facing);
    this.opened.push(controller);
    return controller;
  }
}
