// The station host as its own process, for tests that kill it: the installation settings from the
// environment, the app of STATION_TEST_APP_DIR, and no serial ports of this machine.
import { defaultSerialLink } from "../../host/node_card_terminal";
import { startHost } from "../../host/server";
import { loadSettings } from "../../host/settings";

const host = await startHost({
  ...loadSettings(),
  appDir: process.env.STATION_TEST_APP_DIR,
  cardTerminal: { link: defaultSerialLink, devicePaths: [], listSystemPorts: false },
});
console.log(`listening ${host.port} ${host.entryUrl}`);
