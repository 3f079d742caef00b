/*
 * Runs the listed test folders under Node, all in one fixed time zone.
 */
import { defineConfig } from "vitest/config";

// Covers the process that loads this config; `env` below repeats it for the tests.
process.env.TZ = "Asia/Bangkok";

export default defineConfig({
  test: {
    include: ["src/**/*.test.{ts,tsx}", "host/**/*.test.ts", "demoshop/**/*.test.ts", "tests/integration/**/*.test.ts", "tests/language/**/*.test.ts", "tests/lint/**/*.test.ts"],
    environment: "node",
    env: { TZ: "Asia/Bangkok" },
    testTimeout: 20_000,
    hookTimeout: 60_000,
  },
});
