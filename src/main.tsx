import { createRoot } from "react-dom/client";
import { StationApp } from "./app/station_app";
import { loadStationFonts } from "./app/fonts";
import { removeLaunchScreen } from "./app/launch_screen";
import { bindBrowserPlatform } from "./platform/browser_platform";

bindBrowserPlatform();
await loadStationFonts();
removeLaunchScreen();
createRoot(document.getElementById("root")!).render(<StationApp routes={{ "/": () => <div /> }} initialRoute="/" />);
