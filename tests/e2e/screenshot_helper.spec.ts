/*
 * Serves small pages entirely from routes set in the test, then checks when
 * waitForPicturesOnScreen resolves and when it rejects. A picture that has failed or has no source
 * must not hold it up. One still pending must, and so must a failed one while the page's
 * stationProbe reports the media cache unsettled.
 */
import { expect, test, waitForPicturesOnScreen } from "./fixtures";

// The screenshot helper's wait for pictures: on what is loading, not on what cannot come.

test("waits for no picture that cannot come, and names those still loading when it gives up", async ({ page }) => {
  await page.route("**/*", (route) => route.fulfill({ status: 404, body: "" }));
  // Playwright tries the last registered route first, so this wins over the catch-all; a handler
  // that never answers leaves the request pending, neither loaded nor failed.
  await page.route("**/held.png", () => undefined);
  await page.route("**/page.html", (route) =>
    route.fulfill({ contentType: "text/html", body: '<img src="/missing.png" width="50" height="50"><img src="notes.txt" width="50" height="50"><img width="50" height="50">' }),
  );
  await page.goto("http://127.0.0.1:9/page.html");
  await waitForPicturesOnScreen(page);

  await page.evaluate(() => {
    const held = document.createElement("img");
    Object.assign(held, { src: "/held.png", width: 50, height: 50 });
    document.body.append(held);
  });
  await expect(waitForPicturesOnScreen(page, 300)).rejects.toThrow("pictures still missing after 300 ms: http://127.0.0.1:9/held.png");
});

test("waits for a picture of the media cache that failed before its file was cached", async ({ page }) => {
  await page.route("**/*", (route) => route.fulfill({ status: 404, body: "" }));
  await page.route("**/page.html", (route) => route.fulfill({ contentType: "text/html", body: '<img src="/cached-later.png" width="50" height="50">' }));
  await page.goto("http://127.0.0.1:9/page.html");
  await page.evaluate(() => Object.assign(window, { stationProbe: { mediaCacheSettled: () => false } }));
  await expect(waitForPicturesOnScreen(page, 300)).rejects.toThrow("pictures still missing after 300 ms: http://127.0.0.1:9/cached-later.png");

  // The picture is still a 404; only the probe's answer changes, and that alone lets the wait end.
  await page.evaluate(() => Object.assign(window, { stationProbe: { mediaCacheSettled: () => true } }));
  await waitForPicturesOnScreen(page, 300);
});
