/*
 * Table of cases for choosing a sweep range: a configured range is returned unchanged, even over a
 * 192.168 address; otherwise the address loses its last part to become the prefix, and an address
 * outside 192.168 gives undefined.
 */
import { describe, expect, it } from "vitest";
import { stationSweepRange } from "./network";

describe("stationSweepRange", () => {
  it.each([
    ["192.168.1.23", null, { prefix: "192.168.1", first: 1, last: 254, port: 9100 }],
    ["192.168.77.254", null, { prefix: "192.168.77", first: 1, last: 254, port: 9100 }],
    ["", null, undefined],
    ["10.0.0.5", null, undefined],
    ["", { prefix: "10.0.0", first: 20, last: 30, port: 9101 }, { prefix: "10.0.0", first: 20, last: 30, port: 9101 }],
    ["192.168.1.23", { prefix: "127.0.0", first: 1, last: 3, port: 8475 }, { prefix: "127.0.0", first: 1, last: 3, port: 8475 }],
  ])("%j with the setting %j", (address, configured, range) => {
    expect(stationSweepRange(address, configured)).toEqual(range);
  });
});
