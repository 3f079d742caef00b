/** The texts a sale request carries besides the amount. */

const twoDigits = (value: number) => String(value).padStart(2, "0");

/**
 * Reference 1: the local date and time as digits, year to milliseconds, then three digits of
 * microseconds when they are not 0: 17 or 20 digits.
 */
export function reference1(at: Date, microseconds: number): string {
  const digits =
    String(at.getFullYear()).padStart(4, "0") +
    twoDigits(at.getMonth() + 1) +
    twoDigits(at.getDate()) +
    twoDigits(at.getHours()) +
    twoDigits(at.getMinutes()) +
    twoDigits(at.getSeconds()) +
    String(at.getMilliseconds()).padStart(3, "0");
  return microseconds === 0 ? digits : digits + String(microseconds).padStart(3, "0");
}

/** Reference 2: 12 lower-case hexadecimal digits, from the first group of one UUID and the second of another. */
export function reference2(randomUUID: () => string): string {
  return randomUUID().split("-")[0] + randomUUID().split("-")[1];
}

/** The amount's shortest decimal text with at least one digit after the point: 150 is "150.0". */
export function amountText(amount: number): string {
  const text = String(amount);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** Now, with the microseconds within the millisecond as far as the page's clock tells them. */
export function referenceTime(): { at: Date; microseconds: number } {
  const epochMicroseconds = Math.floor((performance.timeOrigin + performance.now()) * 1000);
  return { at: new Date(Math.floor(epochMicroseconds / 1000)), microseconds: epochMicroseconds % 1000 };
}
