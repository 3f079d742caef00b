import { zeroPadded } from "../model/date_text";
import { FormatError } from "./format_error";

/** The date as "dd/MM/yy" in the local time zone, with the year of the Buddhist era (year + 543). */
export function dateFormat(date: Date): string {
  const day = zeroPadded(date.getDate(), 2);
  const month = zeroPadded(date.getMonth() + 1, 2);
  const buddhistYear = String(date.getFullYear() + 543).substring(2, 4);
  return `${day}/${month}/${buddhistYear}`;
}

/** The time from `from` to `to` as whole hours and remaining whole minutes, "HH:mm"; 125 hours give "125:00". */
export function diffTime(from: Date, to: Date): string {
  const milliseconds = to.getTime() - from.getTime();
  const hours = Math.trunc(milliseconds / 3_600_000);
  const minutes = Math.trunc(milliseconds / 60_000) - hours * 60;
  return `${zeroPadded(hours, 2)}:${zeroPadded(minutes, 2)}`;
}

const monthNames = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * Reads the date of an HTTP header ("Wed, 21 Oct 2015 07:28:00 GMT", taken as UTC) or an ISO 8601
 * date-time ("2015-10-21T07:28:00Z"; local time when it names no zone). Fails with
 * FormatError("Invalid date format") on any other text, on an unknown month name and on a field out
 * of range (31 April, 25 o'clock): such a date is refused, not rolled over into the next month.
 */
export function parseDate(text: string): Date {
  const pieces = text.split(" ");
  const date = pieces.length === 6 ? parseHttpDate(pieces) : parseIsoDate(text);
  if (!date) throw new FormatError("Invalid date format", text);
  return date;
}

function parseHttpDate(pieces: string[]): Date | undefined {
  const [, day, monthName, year, time] = pieces;
  const clock = time.split(":");
  const month = monthNames.indexOf(monthName) + 1;
  if (month === 0 || clock.length !== 3 || ![day, year, ...clock].every((field) => /^\d+$/.test(field))) return undefined;
  return buildDate(
    { year: Number(year), month, day: Number(day), hour: Number(clock[0]), minute: Number(clock[1]), second: Number(clock[2]), millisecond: 0 },
    0,
  );
}

// Calendar date with or without "-", then optionally a time with or without ":", a fraction of a
// second and a zone ("Z", "+07", "+07:00", "+0700").
const isoDateTime =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function parseIsoDate(text: string): Date | undefined {
  const match = isoDateTime.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour = "0", minute = "0", second = "0", fraction = "", zone, zoneSign, zoneHours, zoneMinutes = "0"] = match;
  const fields = {
    year: Number(year),
    month: Number(month),
    day: Number(day),
    hour: Number(hour),
    minute: Number(minute),
    second: Number(second),
    millisecond: Number(fraction.padEnd(3, "0").substring(0, 3)),
  };
  if (zone === undefined) return buildDate(fields, undefined);
  if (zoneSign === undefined) return buildDate(fields, 0);
  const offsetHours = Number(zoneHours);
  const offsetMinutes = Number(zoneMinutes);
  if (offsetHours > 23 || offsetMinutes > 59) return undefined;
  return buildDate(fields, (zoneSign === "-" ? -1 : 1) * (offsetHours * 60 + offsetMinutes));
}

interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

/** The instant of `fields` at `offsetMinutes` east of UTC, or in the local time zone when undefined. */
function buildDate(fields: DateFields, offsetMinutes: number | undefined): Date | undefined {
  const { year, month, day, hour, minute, second, millisecond } = fields;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(0);
  // The setters, unlike the Date constructor, do not move the years 0 to 99 into the 1900s.
  if (offsetMinutes === undefined) {
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    date.setTime(date.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? undefined : date;
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const isLeapYear = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && isLeapYear ? 29 : monthLengths[month - 1];
}
