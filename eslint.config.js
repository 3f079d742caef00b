import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

// The station app runs in the page: only the host and the demo shop reach Node.
const nodeOnly = { group: ["node:*", "ws", "chdb"], message: "the app reaches the device only through src/platform" };
// The local store is reached through the order store's operations, so that its one write lane and
// its station and order conditions cannot be bypassed. Types may still be named anywhere.
const storeEngine = {
  group: ["**/objectbox", "**/objectbox/*"],
  allowTypeImports: true,
  message: "use the order store's operations in src/global",
};
const testFiles = ["**/*.test.{ts,tsx}", "**/testing/**"];
// Records, store, money, numbering, tickets and the payment protocols are plain code, tested
// without React; only screens draw.
const screenOnly = { regex: "^(react|react-dom)(/.*)?$|^@mui/", message: "only screens import React; move the drawing to the screen that uses it" };
// Nor does plain code import a screen's folder: what a screen and the code below it both use (a
// gateway contract, say) lives below the screens.
const screenFolders = { regex: "^(\\.\\./)+(order|order_select|main_page|setting)(/|$)", message: "plain code imports no screen folder; move what both use below the screens" };
const logicFolders = ["model", "global", "objectbox", "network", "print", "edckbank", "gbprimepay", "lugentpayment"].map((folder) => `src/${folder}/**`);

export default tseslint.config(
  { ignores: ["dist/", "dist-e2e/", "node_modules/", "test-results/", "playwright-report/"] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      "@typescript-eslint/no-unused-vars": ["error", { argsIgnorePattern: "^_", varsIgnorePattern: "^_" }],
    },
  },
  {
    files: ["src/**/*.{ts,tsx}"],
    ignores: testFiles,
    rules: { "no-restricted-imports": ["error", { patterns: [nodeOnly, storeEngine] }] },
  },
  {
    files: logicFolders,
    ignores: testFiles,
    rules: { "no-restricted-imports": ["error", { patterns: [nodeOnly, storeEngine, screenOnly, screenFolders] }] },
  },
  {
    // The store itself, the app-wide order store over it, and the numbering that reads its documents.
    files: ["src/objectbox/**", "src/global/**", "src/network/order_running.ts"],
    ignores: testFiles,
    rules: { "no-restricted-imports": ["error", { patterns: [nodeOnly, screenOnly, screenFolders] }] },
  },
  {
    // The host implements the contract and nothing else of the app; its tests pair it with the page's client.
    files: ["host/**/*.ts"],
    ignores: [...testFiles, "host/channel_test_pair.ts", "host/http_test_client.ts"],
    rules: {
      "no-restricted-imports": [
        "error",
        { patterns: [{ regex: "^(\\.\\./)+src/(?!platform/contract/)", message: "the host imports only src/platform/contract" }] },
      ],
    },
  },
);
