import { FormatError } from "./format_error";

/** A longer range is taken for a typing slip in the shop's settings rather than a list of tags. */
export const maxTagRangeLength = 1000;

const wholeNumber = /^\d+$/;

/**
 * The serve-number tags of a label such as "1-3,A,5": spaces do not count, items are separated by
 * ",", an item "a-b" of two whole numbers stands for a, a+1, …, b (none when b < a, written without
 * leading zeros), and any other non-empty item is a tag as it stands. Fails with a FormatError for a
 * range whose ends are not whole numbers or that spans more than 1,000 numbers.
 */
export function orderTagNumbersFromLabel(label: string): string[] {
  const tags: string[] = [];
  for (const item of label.replaceAll(" ", "").split(",")) {
    if (item.includes("-")) {
      const [first = "", last = ""] = item.split("-");
      if (!wholeNumber.test(first) || !wholeNumber.test(last)) throw new FormatError("Invalid serve-number range", item);
      const from = Number(first);
      const to = Number(last);
      if (to - from + 1 > maxTagRangeLength) throw new FormatError("Serve-number range too long", item);
      for (let tag = from; tag <= to; tag++) tags.push(String(tag));
    } else if (item !== "") {
      tags.push(item);
    }
  }
  return tags;
}
