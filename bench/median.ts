/** The middle of `times` once sorted (the upper middle for an even count); leaves `times` as it was. */
export function median(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  const middle = sorted[Math.floor(sorted.length / 2)];
  if (middle === undefined) throw new RangeError("no times to take the median of");
  return middle;
}
