import { createRoot } from "react-dom/client";
import { StationApp } from "./app/station_app";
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
import { routes } from "./routes";
import { BlocProvider } from "./bloc/bloc_provider";

function bindBrowserServices(): void {
  bindBrowserPlatform();
  bindTextToSpeech(new BrowserTextToSpeech());
  bindVideoPlayback(new BrowserVideoPlayback());
  bindCameraScanner(new BrowserCameraScanner());
  bindScreenWakeLock(new BrowserScreenWakeLock());
  bindScreenBrightness(new BrowserScreenBrightness());
}

function main(): void {
  bindBrowserServices();
  Environment.initConfig("PROD");

  startPeriodicPass(30_000, registerDeviceToServer, () => global.isCheckingOrderOnline);

  void getIpAddress()
    .then((address) => (global.deviceIpAddress = address))
    .catch(() => undefined);

  // Fonts never fail the start: a face that cannot be loaded falls back to the next of the family.
  Promise.all([mainLoad(), loadStationFonts()]).then(
    ([configured]) => showRoot(configured ? "/" : "/setting_main"),
    (error: unknown) => {
      console.log(String(error));
      showLaunchError("ไม่สามารถเปิดฐานข้อมูลของเครื่องได้ / The station's order store could not be opened. Please restart the station.");
    },
  );
}

function showRoot(initialRoute: string): void {
  // Browser tests read the app-wide state through this handle.
  Object.assign(window, { stationGlobal: global });
  removeLaunchScreen();
  createRoot(document.getElementById("root")!).render(
    <BlocProvider>
      <StationApp routes={routes} initialRoute={initialRoute} />
    </BlocProvider>,
  );
}

main();
