import { global, languageSelect, loadMediaAndSaveToDevice, registerDeviceToServer, startNewOrder } from "../global";
import type { ScreenWiring } from "../app/use_screen_session";
import { loadConfig } from "../bloc/load_config";
import { getListOfAvailableDrivers } from "../edckbank/edc_terminal_link";
import { MediaCarousel } from "./main_page_media";
import type { CategoryModel } from "../model";
import { screenBrightness } from "../platform/brightness";
import { cameraScanner, type ScannerController } from "../platform/camera_scanner";
import { isPlatformError, type PlatformErrorCode } from "../platform/contract/platform_error";
import { screenWakeLock } from "../platform/wake_lock";

/** The idle screen reloads the configuration this long after it opens. */
export const startStepDelayMs = 5000;

export interface IdleScreenHost extends ScreenWiring {
  /** Sends the catalogue loader its start event. */
  startCatalogueLoad(): void;
  random?: () => number;
}

/**
 * One showing of the idle screen: what opening it resets and starts, and what closing it ends.
 * Everything it starts belongs to it; after `close` nothing of it runs any more but the
 * configuration reload five seconds after opening, which a customer touching at once must not
 * put off (it then redraws nothing).
 */
export class IdleScreenSession {
  readonly carousel: MediaCarousel;
  private startStep: ReturnType<typeof setTimeout> | undefined;
  private closed = false;

  constructor(private readonly host: IdleScreenHost) {
    this.carousel = new MediaCarousel(host);
  }

  /** Opening the screen: a new order, the first language, the screen awake, the media and timers, a catalogue load. */
  open(): void {
    this.closed = false;
    loadMediaAndSaveToDevice();
    startNewOrder();
    void registerDeviceToServer();
    global.currentLanguageCode = global.countryCodes[0];
    languageSelect();
    ignoreFailure(() => screenWakeLock().enable());
    void getListOfAvailableDrivers();
    ignoreFailure(() => screenBrightness().setScreenBrightness(1.0));
    this.carousel.start();
    clearTimeout(this.startStep);
    this.startStep = setTimeout(() => this.runStartStep(), startStepDelayMs);
    global.categoryCurrentIndex = global.categoryList.length === 0 ? -1 : 0;
    this.host.startCatalogueLoad();
  }

  /** Whether a touch may start an order: the station has a shop and the catalogue has loaded. */
  isReadyToOrder(): boolean {
    return global.deviceConfig.shopId !== "" && global.categoryCurrentIndex !== -1;
  }

  /** A catalogue load that succeeded: its categories become the menu's; ordering is enabled only when there are some. */
  takeCatalogue(categories: CategoryModel[]): void {
    global.categoryList = categories;
    global.categoryCurrentIndex = categories.length === 0 ? -1 : 0;
  }

  /** Stops the timers and the video, as every way out of the screen does first; the configuration reload still comes. */
  stopTimer(): void {
    this.carousel.stopTimer();
  }

  /** Closing the screen: nothing of it runs any more, and the screen may sleep again. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.stopTimer();
    ignoreFailure(() => screenWakeLock().disable());
  }

  private runStartStep(): void {
    this.startStep = undefined;
    if (!this.closed) void this.carousel.changeNow();
    loadConfig().then(
      () => {
        if (this.host.isShown()) this.host.rebuild();
      },
      () => undefined, // a station not set up yet keeps what it shows
    );
  }
}

/** The key that identifies the mobile-order dialog's scanner view. */
export const qrKey = "QR";

/**
 * One opening of the mobile-order QR dialog: its camera scanner and the last code read. A code
 * pauses the camera for the rest of this opening and is not used further; `close` releases the camera.
 */
export class MobileOrderScan {
  qrController: ScannerController | undefined;
  lastScan: string | undefined;
  /** Why the camera is not shown; undefined while it starts or runs. */
  cameraProblem: PlatformErrorCode | undefined;
  private closed = false;

  constructor(private readonly rebuild: () => void) {}

  /** Starts the front camera into `video`; a failure is kept as `cameraProblem`. */
  async startCamera(video: HTMLVideoElement): Promise<void> {
    let controller: ScannerController;
    try {
      controller = await cameraScanner().open(video, "front");
    } catch (error) {
      if (this.closed) return;
      this.cameraProblem = isPlatformError(error) ? error.code : "FAILED";
      this.rebuild();
      return;
    }
    // The dialog went away while the camera was starting: the camera goes with it.
    if (this.closed) controller.close();
    else this.onQRViewCreated(controller);
  }

  onQRViewCreated(controller: ScannerController): void {
    this.qrController = controller;
    controller.onCode((code) => {
      controller.pause();
      this.lastScan = code;
      this.rebuild();
    });
    this.rebuild();
  }

  close(): void {
    this.closed = true;
    this.qrController?.close();
  }
}

function ignoreFailure(action: () => Promise<void>): void {
  try {
    action().catch(() => undefined);
  } catch {
    // Not bound on this platform: the screen works without it.
  }
}
