import { demoDeviceConfig } from "../harness/stack";
import { expect, test } from "./fixtures";
import { appState, waitForCatalogue } from "./station_steps";

const firstRoute = (page: import("@playwright/test").Page) => page.locator("[data-route]").first();

test("a station with a stored configuration starts on the idle screen with the demo shop's profile", async ({ station }) => {
  await station.storeDeviceConfig(demoDeviceConfig("customer"));
  await station.open();
  await expect(firstRoute(station.page)).toHaveAttribute("data-route", "/");
  const state = await appState(station.page, "shopProfile", "languageSystemCode", "currentLanguageCode");
  const loaded = { station: state.shopProfile.shopProfileFromServer.orderstation.code, languages: state.languageSystemCode!.length, language: state.currentLanguageCode };
  expect(loaded.station).toBe("OS01");
  expect(loaded.languages).toBeGreaterThan(100);
  expect(loaded.language).toBe("th");
});

test("a fresh station opens the device settings", async ({ station }) => {
  await station.open();
  await expect(firstRoute(station.page)).toHaveAttribute("data-route", "/setting_main");
});

test("a malformed language table still starts the station, and every text shows its key", async ({ station }) => {
  await station.storeDeviceConfig(demoDeviceConfig());
  await station.page.route("**/assets/language.json", (route) => route.fulfill({ status: 200, contentType: "application/json", body: "[{" }));
  await station.open();
  await expect(firstRoute(station.page)).toHaveAttribute("data-route", "/");
  await waitForCatalogue(station.page);
  await station.page.getByTestId("media-area").click();
  await expect(station.page.locator('[data-route="/order_select"]')).toContainText("order_select_type");
});

test("fonts that cannot be loaded leave the texts in the system's fonts and the start as it is", async ({ station }) => {
  await station.storeDeviceConfig(demoDeviceConfig("customer"));
  await station.page.route(/\.(woff2?|ttf)$/, (route) => route.fulfill({ status: 404, body: "" }));
  await station.open();
  await expect(firstRoute(station.page)).toHaveAttribute("data-route", "/");
  await expect(station.page.getByTestId("branch-name")).toHaveText("สาขาสุขุมวิท 49");
  await expect(station.page.locator("#launch-message")).toHaveCount(0);
});

test("a store that cannot be opened keeps the launch screen with a message", async ({ station }) => {
  await station.storeDeviceConfig(demoDeviceConfig());
  // The host's files channel refuses to make the store's directory, as a full or broken disk would.
  await station.page.routeWebSocket(/\/channel/, (socket) => {
    const host = socket.connectToServer();
    socket.onMessage((message) => {
      const call = JSON.parse(String(message)) as { t: string; id: number; m?: string };
      if (call.t === "call" && call.m === "makeDirectory") socket.send(JSON.stringify({ t: "err", id: call.id, code: "FAILED", message: "disk full" }));
      else host.send(message);
    });
  });
  await station.page.goto(station.stack.host.url);
  await expect(station.page.locator("#launch-message")).toContainText("could not be opened");
  await expect(station.page.locator("[data-route]")).toHaveCount(0);
});
