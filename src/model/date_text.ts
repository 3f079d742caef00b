/**
 * The two date-time forms of the records' JSON. A JavaScript date holds milliseconds, so the
 * microsecond digits that the forms allow after them are never written.
 */

/** `value` in decimal digits, zeros in front up to `width` digits. */
export const zeroPadded = (value: number, width: number): string => String(value).padStart(width, "0");

/** Local time without a zone, with milliseconds: `2024-05-01T13:45:10.123`. */
export function localIsoText(date: Date): string {
  return (
    `${zeroPadded(date.getFullYear(), 4)}-${zeroPadded(date.getMonth() + 1, 2)}-${zeroPadded(date.getDate(), 2)}` +
    `T${zeroPadded(date.getHours(), 2)}:${zeroPadded(date.getMinutes(), 2)}:${zeroPadded(date.getSeconds(), 2)}.${zeroPadded(date.getMilliseconds(), 3)}`
  );
}

/** UTC with milliseconds and the letter Z: `2024-05-01T06:45:10.123Z` (the sale invoice's form). */
export function utcIsoText(date: Date): string {
  return date.toISOString();
}

const LOCAL_ISO = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d{1,6}))?$/;

/** Reads the local form (fraction optional, up to microseconds); undefined when the text is not one. */
export function parseLocalIsoText(text: string): Date | undefined {
  const parts = LOCAL_ISO.exec(text);
  if (parts === null) return undefined;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  const milliseconds = Math.floor(Number((parts[7] ?? "0").padEnd(6, "0")) / 1000);
  const date = new Date(year, month - 1, day, hours, minutes, seconds, milliseconds);
  date.setFullYear(year); // years 0-99 would otherwise be taken as 1900-1999
  // Out-of-range parts (month 13, 25 o'clock) roll over in the constructor; refuse them instead.
  const exact =
    date.getFullYear() === year && date.getMonth() === month - 1 && date.getDate() === day && date.getHours() === hours && date.getMinutes() === minutes && date.getSeconds() === seconds;
  return exact ? date : undefined;
}
