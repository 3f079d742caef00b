/*
 * Starts the station in the browser, running as soon as the module is loaded. It first binds the
 * browser implementations of the platform services, then starts the background passes, and
 * meanwhile loads the configuration, the order store and the fonts. React is mounted only when all
 * of that loading has succeeded, with the route that `mainLoad` chose; otherwise the launch screen
 * shows an error and no root is created. The passes and the loaded screens share state through
 * `global`.
 */
import { createRoot } from "react-dom/client";
import { StationApp } from "./app/station_app";
import { LateQrApprovalNotice } from "./order/pay/qrcode/late_qr_approval_notice";
import { loadStationFonts } from "./app/fonts";
import { removeLaunchScreen, showLaunchError } from "./app/launch_screen";
import { Environment } from "./network/environment";
import { getIpAddress, global, registerDeviceToServer } from "./global";
import { mainLoad } from "./main_load";
import { startPeriodicPass } from "./periodic_pass";
import { bindBrowserPlatform } from "./platform/browser_platform";
import { bindTextToSpeech } from "./platform/speech";
import { BrowserTextToSpeech } from "./platform/speech_browser";
import { bindScreenBrightness, BrowserScreenBrightness } from "./platform/brightness";
import { bindVideoPlayback, BrowserVideoPlayback } from "./platform/video";
import { bindCameraScanner } from "./platform/camera_scanner";
import { BrowserCameraScanner } from "./platform/camera_scanner_browser";
import { bindScreenWakeLock, BrowserScreenWakeLock } from "./platform/wake_lock";
import { bindGeolocation, BrowserGeolocation } from "./platform/geolocation";
import { routes } from "./routes";
import { startOrderStation } from "./order/order_station";
import { BlocProvider } from "./bloc/bloc_provider";
import { PrintQueueDrain } from "./print/print_drain";
import { loadPrinter } from "./print/printer_list";
import { bindTicketRenderer } from "./print/ticket_renderer";
import { CanvasTicketRenderer } from "./print/ticket_canvas";

/**
 * Each bind call sets the one implementation that the rest of the app reaches through its platform
 * module, so a new service needs its binding here, ahead of its first use.
 */
function bindBrowserServices(): void {
  bindBrowserPlatform();
  bindTextToSpeech(new BrowserTextToSpeech());
  bindVideoPlayback(new BrowserVideoPlayback());
  bindCameraScanner(new BrowserCameraScanner());
  bindScreenWakeLock(new BrowserScreenWakeLock());
  bindScreenBrightness(new BrowserScreenBrightness());
  bindTicketRenderer(new CanvasTicketRenderer());
  bindGeolocation(new BrowserGeolocation());
}

function main(): void {
  // Comes before everything else in `main`, so the passes and the loading started below find their
  // services in place.
  bindBrowserServices();
  Environment.initConfig("PROD");

  startPeriodicPass(30_000, registerDeviceToServer, () => global.isCheckingOrderOnline);
  const outboxPass = startOrderStation();

  // Not awaited, so a slow or failed address lookup never delays the start; on failure
  // `deviceIpAddress` simply keeps its earlier value.
  void getIpAddress()
    .then((address) => (global.deviceIpAddress = address))
    .catch(() => undefined);

  // One instance serves every pass, so whatever the drain remembers carries over from one second
  // to the next.
  const printQueueDrain = new PrintQueueDrain();
  startPeriodicPass(1_000, () => printQueueDrain.drainPrintQueue());

  // Fonts never fail the start: a face that cannot be loaded falls back to the next of the family.
  Promise.all([mainLoad(), loadStationFonts(), installTestProbe()]).then(
    ([firstRoute]) => {
      // The root goes up before the outbox is posted, and the tick is not awaited, so sending old
      // orders cannot hold back the first screen.
      showRoot(firstRoute);
      // What a stopped station left in the outbox goes as soon as the station can post again.
      void outboxPass.tick();
    },
    (error: unknown) => {
      // A rejection of any of the three promises ends here, but `mainLoad` handles failed
      // permissions, configuration and language table itself, which leaves the store as its cause
      // of failure and explains the message.
      console.log(String(error));
      showLaunchError("ไม่สามารถเปิดฐานข้อมูลของเครื่องได้ / The station's order store could not be opened. Please restart the station.");
    },
  );
}

// Only the browser tests' build carries the probe; in the station's own the branch and its module drop out.
async function installTestProbe(): Promise<void> {
  if (import.meta.env.MODE === "e2e") (await import("./testing/station_probe")).installStationProbe();
}

function showRoot(initialRoute: string): void {
  // Loading the printer is not awaited; the screen appears whether or not it has finished.
  void loadPrinter();
  removeLaunchScreen();
  // `BlocProvider` has to enclose the app, because screens such as the idle screen get their blocs
  // through `useBloc`.
  createRoot(document.getElementById("root")!).render(
    <BlocProvider>
      <StationApp routes={routes} initialRoute={initialRoute} overlays={<LateQrApprovalNotice />} />
    </BlocProvider>,
  );
}

main();
