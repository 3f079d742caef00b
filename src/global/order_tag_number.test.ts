/*
 * Runs orderTagNumbersFromLabel on two tables of labels, one giving the exact tag list expected
 * and one of ranges that must throw.
 */
import { describe, expect, it } from "vitest";
import { orderTagNumbersFromLabel } from "./order_tag_number";

describe("orderTagNumbersFromLabel", () => {
  it.each([
    ["1-3,A,5", ["1", "2", "3", "A", "5"]],
    ["01-03", ["1", "2", "3"]],
    ["5-3", []],
    [" 1 - 2 , B ", ["1", "2", "B"]],
    ["", []],
    ["A,,B,", ["A", "B"]],
    ["1-1000", Array.from({ length: 1000 }, (_, i) => String(i + 1))],
  ])("expands %j", (label, tags) => {
    expect(orderTagNumbersFromLabel(label)).toEqual(tags);
  });

  // "1-1001" spans 1,001 numbers, one past the limit that "1-1000" just meets.
  it.each(["A-3", "1-", "-3", "1-B", "1-1001", "0-99999999"])("refuses the range %j", (label) => {
    expect(() => orderTagNumbersFromLabel(label)).toThrow(expect.objectContaining({ name: "FormatError" }));
  });
});
