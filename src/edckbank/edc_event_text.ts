/**
 * The text form in which one terminal message crosses the serial channel: the byte values in
 * decimal, separated by ", ", in brackets ("[6]", "[2, 0, 53, …]").
 */

export function eventText(bytes: ArrayLike<number>): string {
  return `[${Array.from(bytes).join(", ")}]`;
}

const eventPattern = /^\[\d{1,3}(, \d{1,3})*\]$/;

/** The bytes of an event text, or undefined when it is not a non-empty list of integers 0–255. */
export function stringToBytes(text: string): Uint8Array | undefined {
  if (!eventPattern.test(text)) return undefined;
  const values = text.slice(1, -1).split(", ").map(Number);
  return values.every((value) => value <= 255) ? Uint8Array.from(values) : undefined;
}
