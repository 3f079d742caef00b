import { cpSync } from "node:fs";
import { resolve } from "node:path";
import { defineConfig, type Plugin } from "vite";
import react from "@vitejs/plugin-react";

const assetsDir = resolve(import.meta.dirname, "assets");
const outDir = resolve(import.meta.dirname, "dist");

// The app reads "assets/…" (the language table, images, flags) at run time by those very paths,
// so the folder is copied as it is; Vite's own hashed output goes to "static/" beside it.
function stationAssets(): Plugin {
  return {
    name: "station-assets",
    closeBundle() {
      cpSync(assetsDir, resolve(outDir, "assets"), { recursive: true });
    },
  };
}

export default defineConfig({
  root: resolve(import.meta.dirname, "src"),
  base: "./",
  publicDir: false,
  plugins: [react(), stationAssets()],
  build: { outDir, emptyOutDir: true, assetsDir: "static", target: "es2023", chunkSizeWarningLimit: 2000 },
});
