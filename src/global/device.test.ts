/*
 * Covers the screen-class boundary, the random texts, and the network and folder helpers without
 * real hardware. Random draws are scripted by replacing `crypto.getRandomValues`, and the platform
 * is bound to a small in-memory object. Its functions read `interfaces` and `directories`, which
 * are refilled before each test of that block, so a test sets the variable first and then calls
 * the helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Files } from "../platform/contract/files";
import type { NetworkInterface } from "../platform/contract/network_interfaces";
import { bindPlatform, type Platform } from "../platform/platform";
import {
  DeviceTypeEnum,
  createPath,
  generateRandomPin,
  generateRandomString,
  getDeviceType,
  getIpAddress,
  getPosLogoPathName,
} from "./device";
import { global } from "./state";

describe("getDeviceType", () => {
  // The comparison is strict: 600 itself is still mobile, and 600.5 is already tablet.
  it.each([
    [320, DeviceTypeEnum.mobile],
    [600, DeviceTypeEnum.mobile],
    [600.5, DeviceTypeEnum.tablet],
    [1280, DeviceTypeEnum.tablet],
  ])("width %d is %s", (width, expected) => {
    expect(getDeviceType({ width })).toBe(expected);
  });

  it("writes its members as the enumeration's name and the member's", () => {
    expect(`${DeviceTypeEnum.tablet}`).toBe("DeviceTypeEnum.tablet");
  });
});

describe("random texts", () => {
  // Gives the real source back, so the fifty-round tests do not draw from an emptied queue.
  afterEach(() => vi.restoreAllMocks());

  /** Makes the random source hand out `bytes`, one per draw. */
  function feedRandomBytes(bytes: number[]) {
    const queue = [...bytes];
    vi.spyOn(crypto, "getRandomValues").mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
      const target = array as unknown as Uint8Array;
      for (let index = 0; index < target.length; index++) {
        const next = queue.shift();
        // Without this throw, `undefined` written to a byte array would become 0 and pass for a
        // valid draw.
        if (next === undefined) throw new Error("random source exhausted");
        target[index] = next;
      }
      return array;
    });
  }

  it("draws PIN digits from the cryptographic source, keeping leading zeros and dropping biased bytes", () => {
    // 250 to 255 would make 0 to 5 likelier than 6 to 9, so they are drawn again.
    feedRandomBytes([0, 250, 255, 10, 1, 249, 123, 7, 42, 99]);
    // The limit is 256 - 6 = 250, so 250 and 255 are skipped; the rest modulo 10 give 0, 0, 1, 9,
    // 3, 7, 2, 9.
    expect(generateRandomPin()).toBe("00193729");
  });

  it("gives eight decimal digits", () => {
    for (let round = 0; round < 50; round++) expect(generateRandomPin()).toMatch(/^\d{8}$/);
  });

  it("draws reference letters and digits from the whole alphabet without bias", () => {
    // 248 to 255 lie past the last whole multiple of 62.
    feedRandomBytes([0, 25, 248, 26, 61, 255, 87]);
    // The limit is 256 - 8 = 248. Index 0 is A, 25 is Z, 26 is a and 61 is 9; 87 wraps to 87 - 62
    // = 25, which is Z again.
    expect(generateRandomString()).toBe("AZa9Z");
  });

  it("gives five letters and digits", () => {
    for (let round = 0; round < 50; round++) expect(generateRandomString()).toMatch(/^[A-Za-z0-9]{5}$/);
  });
});

describe("device files and network", () => {
  let interfaces: NetworkInterface[];
  let directories: Set<string>;

  beforeEach(() => {
    interfaces = [];
    directories = new Set(["/station/documents"]);
    const files: Pick<Files, "directories" | "exists" | "makeDirectory"> = {
      directories: async () => ({ documents: "/station/documents", temporary: "/station/tmp" }),
      exists: async (path) => directories.has(path),
      makeDirectory: async (path) => {
        directories.add(path);
      },
    };
    // `list` reads the variable when called, so a test may assign `interfaces` after this binding.
    // The cast is needed because only the members these helpers use are supplied.
    bindPlatform({ files, networkInterfaces: { list: async () => interfaces } } as unknown as Platform);
  });

  // Loopback is skipped by name even when it holds a matching address, and the search stops at the
  // first match, so eth0 wins over wlan0. The last row matches because the text is searched
  // anywhere in the address, not only at its start.
  it.each<[string, NetworkInterface[], string]>([
    ["no interfaces", [], ""],
    ["only a 10.x address", [{ name: "eth0", ipv4: ["10.0.0.5"] }], ""],
    ["a 192.168 address on lo only", [{ name: "lo", ipv4: ["192.168.9.9"] }], ""],
    [
      "the first match in interface order",
      [
        { name: "lo", ipv4: ["127.0.0.1", "192.168.0.1"] },
        { name: "eth0", ipv4: ["10.0.0.5", "192.168.1.20"] },
        { name: "wlan0", ipv4: ["192.168.2.30"] },
      ],
      "192.168.1.20",
    ],
    ["an address that holds 192.168. anywhere", [{ name: "tun0", ipv4: ["10.192.168.1"] }], "10.192.168.1"],
  ])("finds the local address with %s", async (_case, listed, expected) => {
    interfaces = listed;
    await expect(getIpAddress()).resolves.toBe(expected);
  });

  it("makes the bill image folder once and returns it", async () => {
    const path = "/station/documents/orderstationbill";
    await expect(createPath()).resolves.toBe(path);
    expect(directories.has(path)).toBe(true);
    // The folder is now in `directories`, so this call takes the path that skips making it.
    await expect(createPath()).resolves.toBe(path);
  });

  it("names the logo file in the documents directory, and fails before it is known", () => {
    // `global` outlives the test, so the old value is put back in `finally`, even when an
    // expectation fails.
    const known = global.applicationDocumentsDirectory;
    try {
      global.applicationDocumentsDirectory = undefined;
      expect(() => getPosLogoPathName()).toThrow(/documents directory/);
      global.applicationDocumentsDirectory = "/station/documents";
      expect(getPosLogoPathName()).toBe("/station/documents/poslogo.png");
    } finally {
      global.applicationDocumentsDirectory = known;
    }
  });
});
