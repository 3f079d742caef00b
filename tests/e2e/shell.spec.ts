import { expect, test } from "./fixtures";

test("the app loads through the host and removes its launch screen", async ({ station }) => {
  await station.open();
  await expect(station.page.locator("#root")).toBeAttached();
});
