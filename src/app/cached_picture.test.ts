/*
 * Looks up picture addresses with the shared documents directory unset or set to /docs, and checks
 * the path that comes back.
 */
import { afterEach, describe, expect, it } from "vitest";
import { global } from "../global";
import { cachedPicturePath } from "./cached_picture";

// The directory outlives a test: left at /docs, it would break the later expectation of undefined
// before it is set.
afterEach(() => {
  global.applicationDocumentsDirectory = undefined;
});

describe("cachedPicturePath", () => {
  it.each([
    ["no address", ""],
    ["a relative address", "/media/ric01.svg"],
    ["an address that is not http or https", "file:///etc/passwd"],
  ])("gives no picture for %s", (_, uri) => {
    // Set first, so that undefined can come only from the address.
    global.applicationDocumentsDirectory = "/docs";
    expect(cachedPicturePath(uri)).toBeUndefined();
  });

  it("gives the cached copy of a web picture once the documents directory is known", () => {
    expect(cachedPicturePath("https://shop.example/media/ric01.svg")).toBeUndefined();
    global.applicationDocumentsDirectory = "/docs";
    expect(cachedPicturePath("https://shop.example/media/ric01.svg")).toBe("/docs/ric01.svg");
  });
});
