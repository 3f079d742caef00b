// The station's own build carries no handle on the app-wide state, which holds the station token,
// the API key and the admin PIN; only the browser tests' build carries their probe.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, test } from "@playwright/test";
import { testAppDir } from "./fixtures";

const stationAppDir = fileURLToPath(new URL("../../dist", import.meta.url));

function scriptsOf(appDir: string): string {
  const dir = join(appDir, "static");
  return readdirSync(dir)
    .filter((name) => name.endsWith(".js"))
    .map((name) => readFileSync(join(dir, name), "utf8"))
    .join("\n");
}

test("the station's build puts no app-wide state on window; the tests' build carries the probe", () => {
  const station = scriptsOf(stationAppDir);
  expect(station).not.toContain("stationGlobal");
  expect(station).not.toContain("stationProbe");
  expect(scriptsOf(testAppDir)).toContain("stationProbe");
});
