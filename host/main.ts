// The station host on its own: `npx tsx host/main.ts` loads the installation settings and serves the app.
import { startHost } from "./server";
import { loadSettings, SettingsError } from "./settings";

try {
  const host = await startHost(loadSettings());
  // The one-time address lets the browser it is opened in reach the station, and only that one.
  console.log(`Station host listening on ${host.url}; open ${host.entryUrl} in the station's browser`);
  const stop = () => {
    void host.close().then(() => process.exit(0));
  };
  process.once("SIGINT", stop);
  process.once("SIGTERM", stop);
} catch (error) {
  if (error instanceof SettingsError) console.error(`Station settings: ${error.message}`);
  else console.error(`Station host did not start: ${(error as NodeJS.ErrnoException).code ?? (error as Error).message}`);
  process.exit(1);
}
