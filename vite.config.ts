import { cpSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

const assetsDir = resolve(import.meta.dirname, "assets");

// The app reads "assets/…" (the language table, images, flags) at run time by those very paths,
// so the folder is copied as it is; Vite's own hashed output goes to "static/" beside it.
function stationAssets(outDir: string): Plugin {
  return {
    name: "station-assets",
    closeBundle() {
      cpSync(assetsDir, resolve(outDir, "assets"), { recursive: true });
    },
  };
}

// `--mode e2e` builds the browser tests' copy into dist-e2e/, with their probe into the page.
export default defineConfig(({ mode }) => {
  const outDir = resolve(import.meta.dirname, mode === "e2e" ? "dist-e2e" : "dist");
  return {
    root: resolve(import.meta.dirname, "src"),
    base: "./",
    publicDir: false,
    plugins: [react(), stationAssets(outDir)],
    build: { outDir, emptyOutDir: true, assetsDir: "static", target: "es2023", chunkSizeWarningLimit: 2000 },
  };
});
