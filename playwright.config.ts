/*
 * Runs the end-to-end tests in the Chromium already on the machine, four workers at once, and
 * stops at load time when no browser is found.
 */
import { defineConfig } from "@playwright/test";
import { chromiumFlags, findChromium } from "./scripts/chromium.mjs";

// Covers the Node side; `timezoneId` below sets only the pages' zone.
process.env.TZ = "Asia/Bangkok";
const executablePath = findChromium();
if (!executablePath) throw new Error("Chromium not found: run `npm test`, which installs it, or set CHROMIUM_PATH");

export default defineConfig({
  testDir: "tests/e2e",
  outputDir: "test-results/e2e",
  fullyParallel: true,
  workers: 4,
  timeout: 60_000,
  reporter: [["list"]],
  use: {
    browserName: "chromium",
    viewport: { width: 1280, height: 800 },
    timezoneId: "Asia/Bangkok",
    launchOptions: { executablePath, args: chromiumFlags },
    trace: "retain-on-failure",
  },
});
