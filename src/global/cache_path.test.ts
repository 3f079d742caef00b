/*
 * Checks how a URI becomes a file path in the documents directory: a plain last segment is kept,
 * another is swapped for a hash of the whole URI. The hash itself is pinned by fixed values at the
 * end, since the naming tests compute their expected names with the same function.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { cachedFileName, cachedFilePath, fnv1a64Hex } from "./cache_path";
import { global } from "./state";

beforeEach(() => {
  // Set again for each test, because one below clears this shared state.
  global.applicationDocumentsDirectory = "/docs";
});

describe("cachedFilePath", () => {
  it.each([
    ["https://media.example/shop/img/burger-1_large.png", "/docs/burger-1_large.png"],
    ["menu.JPG", "/docs/menu.JPG"],
  ])("names %s by its last segment", (uri, path) => {
    expect(cachedFilePath(uri)).toBe(path);
  });

  it.each([
    ["https://media.example/shop/", ""],
    ["https://media.example/shop/..", ""],
    ["https://media.example/.", ""],
    ["https://media.example/poslogo.png", "png"],
    ["https://media.example/PosLogo.PNG", "PNG"],
    ["https://media.example/objectboxdata", ""],
    ["https://media.example/orderstationbill", ""],
    ["https://media.example/a\\..\\b.jpg", "jpg"],
    ["https://media.example/img.png?v=2", "png"],
    ["https://media.example/ภาพ.jpg", "jpg"],
  ])("replaces the segment of %s by a hash of the URI, keeping %j", (uri, extension) => {
    const name = cachedFileName(uri);
    expect(name).toBe(extension === "" ? fnv1a64Hex(uri) : `${fnv1a64Hex(uri)}.${extension}`);
    expect(cachedFilePath(uri)).toBe(`/docs/${name}`);
  });

  it("gives different URIs with the same unsafe segment different names", () => {
    // Both last segments are empty, so only hashing the whole URI tells them apart.
    expect(cachedFileName("https://a.example/x/")).not.toBe(cachedFileName("https://b.example/x/"));
  });

  it("fails before the documents directory is known", () => {
    global.applicationDocumentsDirectory = undefined;
    expect(() => cachedFilePath("https://media.example/a.png")).toThrow(/documents directory/);
  });
});

describe("fnv1a64Hex", () => {
  // The empty text feeds no byte, so its hash is the starting offset unchanged.
  it.each([
    ["", "cbf29ce484222325"],
    ["a", "af63dc4c8601ec8c"],
    ["foobar", "85944171f73967e8"],
  ])("hashes %j", (text, hash) => {
    expect(fnv1a64Hex(text)).toBe(hash);
  });
});
