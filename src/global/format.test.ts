/*
 * Tables of inputs and expected results for the date formatter, the duration text and the date
 * parser. Rows without a zone depend on the local time zone, so their expected values hold only at
 * UTC+7.
 */
import { describe, expect, it } from "vitest";
import { dateFormat, diffTime, parseDate } from "./format";
import { FormatError } from "./format_error";

// The tests run in Asia/Bangkok (UTC+7, no daylight saving).
describe("dateFormat", () => {
  // Month arguments count from 0, so 2 is March; 2024 + 543 = 2567 gives "67".
  it.each([
    [new Date(2024, 2, 5, 10, 0), "05/03/67"],
    [new Date(2023, 11, 31, 23, 59), "31/12/66"],
    // 23:30 UTC on 31 December is already 1 January in Bangkok.
    [new Date("2023-12-31T23:30:00Z"), "01/01/67"],
  ])("formats %s as %j", (date, expected) => {
    expect(dateFormat(date)).toBe(expected);
  });
});

describe("diffTime", () => {
  const start = new Date(2024, 0, 1, 8, 0, 0);
  const after = (milliseconds: number) => new Date(start.getTime() + milliseconds);

  // Seconds are cut off, not rounded, and hours do not wrap into days.
  it.each([
    [0, "00:00"],
    [59_000, "00:00"],
    [61 * 60_000, "01:01"],
    [(2 * 60 + 5) * 60_000, "02:05"],
    [125 * 3_600_000, "125:00"],
    [(9 * 60 + 59) * 60_000 + 59_999, "09:59"],
  ])("after %d ms gives %j", (milliseconds, expected) => {
    expect(diffTime(start, after(milliseconds))).toBe(expected);
  });
});

describe("parseDate", () => {
  const october21 = Date.UTC(2015, 9, 21, 7, 28, 0);

  // Each offset leads to the same instant: 14:28 at +07:00 and 02:28 at -05:00 are both 07:28 UTC.
  // A bare date is local midnight, 17:00 UTC the day before.
  it.each([
    ["Wed, 21 Oct 2015 07:28:00 GMT", october21],
    ["2015-10-21T07:28:00Z", october21],
    ["2015-10-21T14:28:00+07:00", october21],
    ["20151021T022800-0500", october21],
    ["2015-10-21T07:28:00.123Z", october21 + 123],
    // No zone: local time.
    ["2015-10-21T14:28:00", october21],
    ["2015-10-21 14:28", october21],
    ["2015-10-21", Date.UTC(2015, 9, 20, 17, 0, 0)],
    ["Thu, 29 Feb 2024 00:00:00 GMT", Date.UTC(2024, 1, 29)],
  ])("reads %j", (text, instant) => {
    expect(parseDate(text).getTime()).toBe(instant);
  });

  it("keeps a year below 100 as written", () => {
    expect(parseDate("0099-01-01T00:00:00Z").getUTCFullYear()).toBe(99);
  });

  // Texts of six space-separated pieces go to the HTTP reader, the others to the ISO pattern, so
  // both ways of refusing are covered.
  it.each([
    "",
    "yesterday",
    "Wed, 21 Foo 2015 07:28:00 GMT",
    "Wed, xx Oct 2015 07:28:00 GMT",
    "Wed, 21 Oct 2015 07:28 GMT",
    "Wed, 31 Apr 2015 07:28:00 GMT",
    "Wed, 29 Feb 2015 07:28:00 GMT",
    "Wed, 21 Oct 2015 25:28:00 GMT",
    "2015-13-01T00:00:00Z",
    "2015-02-30",
    "2015-10-21T07:60:00Z",
    "2015-10-21T07:28:00+25:00",
  ])("refuses %j", (text) => {
    // Stays undefined when nothing is thrown, which fails the `FormatError` check below.
    let failure: unknown;
    try {
      parseDate(text);
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(FormatError);
    expect(failure).toMatchObject({ message: "Invalid date format", source: text });
  });
});
